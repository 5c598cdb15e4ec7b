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
