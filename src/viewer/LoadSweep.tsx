// The load bar's sweep, in a file of its own: Animated brings most of react-native-web's list
// and image modules with it, and a launch's first render should not evaluate them before the
// site is asked for. LoadProgressBar needs this only once a load is under way.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import { blue } from '../theme';

const SWEEP_MS = 1600;

/**
 * A load whose progress the engine does not tell: a segment sweeping across the track, or, where
 * the system asks for less motion, the whole track standing still.
 */
export function LoadSweep({
  track,
  bar,
}: {
  track: StyleProp<ViewStyle>;
  bar: StyleProp<ViewStyle>;
}) {
  const reducedMotion = useReducedMotion();
  const [sweep] = useState(() => new Animated.Value(0));
  const [left] = useState(() =>
    sweep.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
  );
  useEffect(() => {
    if (reducedMotion) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reducedMotion, sweep]);
  return (
    <View
      style={[track, styles.track]}
      accessible
      role="progressbar"
      aria-label="Loading"
      pointerEvents="none"
      testID="progress-unknown"
    >
      {reducedMotion ? (
        <View style={[bar, styles.still]} />
      ) : (
        <Animated.View style={[bar, styles.segment, { left }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', backgroundColor: blue.lightest },
  segment: { position: 'absolute', top: 0, width: '40%' },
  still: { width: '100%', opacity: 0.6 },
});
