import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser tells its insets only through CSS, which the provider measures after its first
// commit; without a starting value it draws nothing until then, and the viewer's frame waits
// for a second render. The page does not ask to be drawn under a notch (no viewport-fit=cover
// in public/index.html), so its insets are none; the provider's measurement would correct them.
const { width, height } = Dimensions.get('window');

export const initialSafeArea: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
