export type WebViewPackage = Readonly<{ available: boolean | null; packageName: string }>;

// A browser always has its frames.
export function webViewPackage(): WebViewPackage {
  return { available: true, packageName: '' };
}

export async function loadWebView(webViewPackage: WebViewPackage): Promise<WebViewPackage> {
  return webViewPackage;
}

export async function openStorePage(_packageName: string): Promise<void> {}
