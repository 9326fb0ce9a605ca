import { type ReactNode } from 'react';

import { ThemeProvider } from '../platform/paper';
import { appTheme } from './theme';

// Paper's theme provider alone, without its portal host and settings: the app
// uses no portals, and Paper's default settings. Imported, not required, so
// that tree shaking keeps only the provider of Paper's theming module.
export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
