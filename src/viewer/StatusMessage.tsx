// The viewer's message itself, in a file of its own: its scrolling and spinner modules are
// evaluated when a message is first shown, not in a launch's first render, which has none.
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { fonts } from '../platform/fonts';
import { useReducedMotion } from '../platform/reducedMotion';
import type { Status } from './ViewerStatus';

export function StatusMessage({
  status,
  colors,
}: {
  status: Status;
  colors: { text: string; accent: string };
}) {
  const reducedMotion = useReducedMotion();
  return (
    // At a large text size a message may be taller than the area: it scrolls.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      {/* The words say it; the spinner is only to look at, and left out where motion is not wanted. */}
      {status.waiting && !reducedMotion && (
        <ActivityIndicator color={colors.accent} style={styles.indicator} aria-hidden />
      )}
      <Text style={[styles.text, { color: colors.text }]}>{status.text}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  indicator: { marginBottom: 12 },
  text: { ...fonts.regular, fontSize: 16, lineHeight: 22, textAlign: 'center', maxWidth: 480 },
});
