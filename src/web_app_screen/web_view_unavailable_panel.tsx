import { Panel, PanelButton, TryAgainButton } from './connection_error_panel';

const webViewUnavailableMessage = 'The web component of this phone is unavailable';

export type WebViewUnavailablePanelProps = Readonly<{ onOpenStore: () => void; onRetry: () => void }>;

// In place of the web view when the phone has no usable WebView: missing,
// disabled, or in the middle of an update. Its store page gets it back.
export function WebViewUnavailablePanel({ onOpenStore, onRetry }: WebViewUnavailablePanelProps) {
  return (
    <Panel title="Web Component Unavailable" message={webViewUnavailableMessage}>
      <PanelButton label="Open Play Store" onPress={onOpenStore} />
      <TryAgainButton onPress={onRetry} />
    </Panel>
  );
}
