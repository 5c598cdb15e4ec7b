import { StyleSheet, View } from 'react-native';

import { blue } from '../theme';

/** A thin bar across the top of the web view while a page loads; nothing once it has. */
export function LoadProgressBar({ progress }: { progress: number | null }) {
  if (progress === null || progress >= 1) return null;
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
