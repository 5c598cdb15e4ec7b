import { DefaultTheme, type Theme } from '@react-navigation/native';

// Material blue: the app has one light theme, used whatever the system's setting.
export const blue = {
  lightest: '#E3F2FD',
  primary: '#2196F3',
  darkest: '#0D47A1',
} as const;

export const lightTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, primary: blue.primary },
};

// Set on the app's own views rather than left to the platform, whose defaults follow the
// phone's dark mode: a field's text would turn white on the light page.
export const palette = {
  // Behind the site and the toolbar.
  surface: '#FFFFFF',
  fieldText: '#212121',
  fieldHint: '#757575',
  fieldOutline: '#9E9E9E',
} as const;
