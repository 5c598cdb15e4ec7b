import { useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { unawaited } from '../platform/log';
import type { ScreenProps } from '../routes';
import { RaisedButton } from '../platform/RaisedButton';
import { palette } from '../theme';
import { _HomePageState } from './_HomePageState';
import type { Launch } from './launch';

type Props = ScreenProps<'HomePage'> & {
  launch: Launch;
  /** Told the code at "Submit", before it is stored: its lookup can start at once. */
  codeKnown?: (code: string) => void;
};

export function HomePage({ navigation, launch, codeKnown }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new _HomePageState(
        launch,
        () => navigation.push('MyHomePage'),
        redraw,
        (code) => codeKnown?.(code),
      ),
  );
  const code = useSyncExternalStore(state.codeText.subscribe, state.codeText.getSnapshot);

  useLayoutEffect(() => state.start(), [state]);

  return (
    <View style={styles.column}>
      <TextInput
        style={styles.field}
        value={code}
        onChangeText={state.codeText.setText}
        placeholder="Access Code"
        placeholderTextColor={palette.fieldHint}
        accessibilityLabel="Access Code"
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect
        spellCheck
        secureTextEntry={false}
        multiline={false}
        autoFocus={false}
      />
      <RaisedButton
        title="Submit"
        style={styles.submit}
        onPress={() => unawaited(state.saveCode())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'flex-start',
    alignItems: 'stretch',
  },
  field: {
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    fontSize: 16,
    color: palette.fieldText,
  },
  submit: {
    alignSelf: 'center',
    marginTop: 8,
  },
});
