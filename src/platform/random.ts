// A random token that no page can guess: Android's UUID.randomUUID, a secure
// random source, through the Expo core module that every build carries.
export function randomToken(): string {
  return (globalThis as unknown as { expo: { uuidv4: () => string } }).expo.uuidv4();
}
