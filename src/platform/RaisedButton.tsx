import {
  createContext,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { blue, palette } from '../theme';
import { fonts } from './fonts';
import { LABEL_SIZE, labelScale } from './labelFit';

type Props = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * The button's width is set by its container (a share of a row), not by its label: the label
   * then wraps between its words and shrinks when a word alone does not fit. A button as wide
   * as its label has no such need, and measuring its room would chase its own shrinking label.
   */
  widthFromContainer?: boolean;
};

type LabelGroup = { scale: number; report: (id: string, scale: number | null) => void };

// The buttons of one row draw their labels at one size: the largest at which every label fits.
const LabelGroupContext = createContext<LabelGroup | null>(null);

/** A row of buttons whose labels share one size. */
export function ButtonRow({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [scales, setScales] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback((id: string, scale: number | null) => {
    setScales((known) => {
      if (scale === null) {
        if (!(id in known)) return known;
        const { [id]: _gone, ...rest } = known;
        return rest;
      }
      return known[id] === scale ? known : { ...known, [id]: scale };
    });
  }, []);
  const scale = Math.min(1, ...Object.values(scales));
  const group = useMemo(() => ({ scale, report }), [scale, report]);
  return (
    <LabelGroupContext value={group}>
      <View style={style}>{children}</View>
    </LabelGroupContext>
  );
}

/**
 * A raised Material button, at least 48 × 48. React Native's own Button upper-cases its title on
 * Android and on the web; the labels here are shown as written. In a button whose container sets
 * its width, a label wraps between its words only: at a large system font on a narrow screen,
 * the text shrinks until its widest word fits on a line, measured from the words themselves at
 * the size the system draws them. In a ButtonRow every label takes the smallest of those sizes.
 */
export function RaisedButton({ title, onPress, style, widthFromContainer = false }: Props) {
  const words = title.split(/\s+/).filter((word) => word !== '');
  const [room, setRoom] = useState(0);
  const [wordWidths, setWordWidths] = useState<readonly number[]>([]);
  const ownScale = labelScale(room, Math.max(0, ...wordWidths));
  const group = useContext(LabelGroupContext);
  const id = useId();
  const report = group?.report;
  useLayoutEffect(() => {
    report?.(id, ownScale);
  }, [report, id, ownScale]);
  useLayoutEffect(() => () => report?.(id, null), [report, id]);
  const scale = group ? group.scale : ownScale;

  const measured = (index: number) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setWordWidths((widths) => {
      if (widths[index] === width) return widths;
      const next = [...widths];
      next[index] = width;
      return next;
    });
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      >
        <View
          style={styles.room}
          onLayout={
            widthFromContainer ? (event) => setRoom(event.nativeEvent.layout.width) : undefined
          }
        >
          <Text style={[styles.label, scale < 1 && { fontSize: LABEL_SIZE * scale }]}>{title}</Text>
        </View>
      </Pressable>
      {/* Each word at the label's own size, out of sight, out of the screen reader's way, and
          outside the button, whose text is its label alone. */}
      {widthFromContainer && (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.measureRow}>
            {words.map((word, index) => (
              <Text key={index} style={[styles.label, styles.word]} onLayout={measured(index)}>
                {word}
              </Text>
            ))}
          </View>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: blue.dark,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: {
    backgroundColor: blue.darkest,
    elevation: 6,
  },
  room: { alignSelf: 'stretch' },
  label: {
    ...fonts.medium,
    color: palette.onBlue,
    fontSize: LABEL_SIZE,
    fontWeight: '500',
    textAlign: 'center',
  },
  // A box of no size that clips, holding a row wide enough that no word wraps in it.
  measure: { position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden' },
  measureRow: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
  word: { flexShrink: 0 },
});
