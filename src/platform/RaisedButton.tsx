import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { blue } from '../theme';

type Props = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * A raised Material button. React Native's own Button upper-cases its title on Android and on
 * the web; the labels here are shown as written.
 */
export function RaisedButton({ title, onPress, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {/* Large system fonts and narrow screens: two lines, then smaller, never cut off. */}
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: blue.primary,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 40,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: {
    backgroundColor: '#1976D2',
    elevation: 6,
  },
  label: {
    color: '#fff',
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
