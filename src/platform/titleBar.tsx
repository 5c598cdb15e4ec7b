import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { blue, palette } from '../theme';

/** The title bar's look: the platform's own top app bar, raised, in the theme's blue. */
export const titleBarOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: blue.primary },
  headerTintColor: palette.onTitleBar,
  // Android's own toolbar draws its elevation.
  headerShadowVisible: true,
};
