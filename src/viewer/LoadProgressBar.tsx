import { StyleSheet, View } from 'react-native';

import type { LoadProgress } from '../platform/webView';
import { blue } from '../theme';
import { LoadSweep } from './LoadSweep';

/**
 * A thin bar across the top of the web view while a page loads; nothing once it has. Where the
 * engine tells no progress, the bar says only that a load is under way: a segment sweeping
 * across, or, where the system asks for less motion, the whole track standing still.
 */
export function LoadProgressBar({ progress }: { progress: LoadProgress | null }) {
  if (progress === null || (typeof progress === 'number' && progress >= 1)) return null;
  if (progress === 'unknown') return <LoadSweep track={styles.track} bar={styles.bar} />;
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

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  bar: { height: 3, backgroundColor: blue.primary },
});
