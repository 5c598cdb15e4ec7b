import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { blue, palette } from '../theme';

// Material's top app bar at elevation 4, as one shadow (react-native-web takes no list of them); a
// browser's header would draw a hairline only.
const ELEVATION_4 = '0px 2px 4px 0px rgba(0, 0, 0, 0.3)';

/** The title bar's look: the platform's own top app bar, raised, in the theme's blue. */
export const titleBarOptions: NativeStackNavigationOptions = {
  headerTintColor: palette.onTitleBar,
  headerBackground: () => (
    <View style={{ flex: 1, backgroundColor: blue.primary, boxShadow: ELEVATION_4 }} />
  ),
};
