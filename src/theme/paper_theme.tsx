import { type ReactNode } from 'react';

import { ThemeProvider } from '../platform/paper';
import { appTheme } from './theme';

// The app's theme for Paper's components below. Paper's theme alone, without
// its provider's portal host and settings: the app uses no portals, and Paper's
// defaults. Its own module, imported rather than required, so that tree shaking
// keeps only the provider of Paper's theming module.
export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
