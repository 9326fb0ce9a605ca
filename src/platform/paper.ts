// The parts of Paper that the app uses, each from the module that defines it:
// the package's index would bring every component and its icon set along.
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export type { MD3Theme } from 'react-native-paper/src/types';
