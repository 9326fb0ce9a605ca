// A browser always has its frames.
export function webViewPackage() {
  return { available: true, packageName: '' };
}

export async function openStorePage(): Promise<void> {}
