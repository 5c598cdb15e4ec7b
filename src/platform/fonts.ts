import { DefaultTheme } from '@react-navigation/native';

// One font stack for every text the app draws: the navigation library's, which its title bar
// uses. Each platform's own: the system's sans-serif on Android, a system-ui stack in a browser.
export const fonts = DefaultTheme.fonts;
