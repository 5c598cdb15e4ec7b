import { useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

export { SafeAreaView } from 'react-native-safe-area-context';

// The page does not ask to be drawn under a notch (no viewport-fit=cover in public/index.html),
// so a browser's insets are always none. The library's provider would still measure them from
// CSS after its first commit, with an element of its own and a forced layout of the whole page,
// on a launch's way to the site; this one gives the library's consumers the same contexts.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export function SafeAreaProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext value={frame}>
      <SafeAreaInsetsContext value={NO_INSETS}>
        {/* The library's provider is a view that fills its parent; this one is too. */}
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext>
    </SafeAreaFrameContext>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
