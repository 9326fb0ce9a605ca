import { useCallback, useRef, useState, type ComponentProps, type ComponentRef, type Ref } from 'react';

// react-native-webview, reached from here alone: its view, and the native
// component under it, which its public entry does not export. The module the
// library's own view uses in the app, where Metro reads the package's sources:
// a second module registering the same native view would fail.
import NativeWebViewComponent, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

export { default as LibraryWebView, type WebViewProps } from 'react-native-webview';
export { NativeWebViewComponent };
export const nativeWebViewCommands = Commands;
// The library's native module, as its codegen interface declares it.
export type WebViewModule = typeof import('react-native-webview/src/NativeRNCWebViewModule').default;

export type NativeView = ComponentRef<typeof NativeWebViewComponent>;
type NativeViewProps = ComponentProps<typeof NativeWebViewComponent> & { ref?: Ref<NativeView> };

// The library's native view, kept at hand: only its loadUrl command loads an
// address as a navigation whatever the page shows. A new source equal to the
// last one loads nothing, and the library's handle offers no such command. The
// library renders the component it is given (its nativeConfig) in place of its
// own, with the ref it would give its own; this one keeps the view too. It is
// made once, so that React never remounts the view for a new component.
export function useNativeView() {
  const native = useRef<NativeView>(null);
  const [component] = useState(() =>
    function NativeWebView({ ref, ...props }: NativeViewProps) {
      const keep = useCallback(
        (view: NativeView | null) => {
          native.current = view;
          if (typeof ref === 'function') ref(view);
          else if (ref) ref.current = view;
        },
        [ref],
      );
      return <NativeWebViewComponent {...props} ref={keep} />;
    },
  );
  // The library types its nativeConfig component as the native component itself.
  return { native, component: component as unknown as typeof NativeWebViewComponent };
}
