import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { blue, palette } from '../theme';

// Material's top app bar at elevation 4; a browser's header would draw a hairline only.
const ELEVATION_4 =
  '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)';

/** The title bar's look: the platform's own top app bar, raised, in the theme's blue. */
export const titleBarOptions: NativeStackNavigationOptions = {
  headerTintColor: palette.onTitleBar,
  headerBackground: () => (
    <View style={{ flex: 1, backgroundColor: blue.primary, boxShadow: ELEVATION_4 }} />
  ),
};
