export type WebViewPackage = Readonly<{ available: boolean; packageName: string }>;

// A browser always has its frames.
export function webViewPackage(): WebViewPackage {
  return { available: true, packageName: '' };
}

export async function openStorePage(_packageName: string): Promise<void> {}
