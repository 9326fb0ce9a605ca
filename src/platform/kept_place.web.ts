// The browser preview keeps no place: the frame's page is hidden from the app.
export function readKeptPlace(): unknown {
  return null;
}

export function keepPlace(_value: object | null): void {}
