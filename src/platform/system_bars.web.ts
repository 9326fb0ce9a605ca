// A browser has no system bars to style.
export function applySystemBarStyle(_icons: 'light' | 'dark'): void {}
