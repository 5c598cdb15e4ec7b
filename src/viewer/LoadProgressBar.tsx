import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../platform/reducedMotion';
import type { LoadProgress } from '../platform/webView';
import { blue } from '../theme';

const SWEEP_MS = 1600;

/**
 * A thin bar across the top of the web view while a page loads; nothing once it has. Where the
 * engine tells no progress, the bar says only that a load is under way: a segment sweeping
 * across, or, where the system asks for less motion, the whole track standing still.
 */
export function LoadProgressBar({ progress }: { progress: LoadProgress | null }) {
  if (progress === null || (typeof progress === 'number' && progress >= 1)) return null;
  if (progress === 'unknown') return <UnknownProgress />;
  const percent = Math.round(Math.max(progress, 0.05) * 100);
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      pointerEvents="none"
    >
      <View style={[styles.bar, { width: `${percent}%` }]} />
    </View>
  );
}

function UnknownProgress() {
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
      style={[styles.track, styles.unknownTrack]}
      accessible
      role="progressbar"
      aria-label="Loading"
      pointerEvents="none"
      testID="progress-unknown"
    >
      {reducedMotion ? (
        <View style={[styles.bar, styles.still]} />
      ) : (
        <Animated.View style={[styles.bar, styles.segment, { left }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  unknownTrack: { overflow: 'hidden', backgroundColor: blue.lightest },
  bar: { height: 3, backgroundColor: blue.primary },
  segment: { position: 'absolute', top: 0, width: '40%' },
  still: { width: '100%', opacity: 0.6 },
});
