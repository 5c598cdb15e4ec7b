import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// A browser tells its insets only through CSS, which the provider measures after its first
// commit; without a starting value it draws nothing until then, and the viewer's frame waits
// for a second render. A page in a browser tab has no insets: the first render uses none, and
// the provider's measurement corrects them where a device has some.
const { width, height } = Dimensions.get('window');

export const initialSafeArea: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
