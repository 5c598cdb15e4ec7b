import { StyleSheet } from 'react-native';

import { ButtonRow, RaisedButton } from './RaisedButton';
import type { ToolbarProps } from './toolbar.types';

export type { ToolbarButton, ToolbarProps } from './toolbar.types';

export function Toolbar({ buttons }: ToolbarProps) {
  return (
    <ButtonRow style={styles.row}>
      {buttons.map(({ title, onPress }) => (
        <RaisedButton
          key={title}
          title={title}
          onPress={onPress}
          style={styles.button}
          widthFromContainer
        />
      ))}
    </ButtonRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // Equal thirds whatever their labels; narrow padding leaves room for a label at a large font
  // size.
  button: { flex: 1, flexBasis: 0, margin: 2, paddingHorizontal: 6 },
});
