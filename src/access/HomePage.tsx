import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { unawaited } from '../platform/log';
import type { ScreenProps } from '../routes';
import { fonts } from '../platform/fonts';
import { RaisedButton } from '../platform/RaisedButton';
import { moveFocusTo } from '../platform/screenFocus';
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
    () => new _HomePageState(launch, () => navigation.push('MyHomePage'), redraw, codeKnown),
  );
  const code = useSyncExternalStore(state.codeText.subscribe, state.codeText.getSnapshot);

  const field = useRef<TextInput>(null);

  useLayoutEffect(() => state.start(), [state]);

  // Back from the viewer, focus starts again on the field.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => state.left());
    const offFocus = navigation.addListener('focus', () => {
      if (state.returned()) moveFocusTo(field.current);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);

  return (
    <View style={styles.column}>
      <TextInput
        ref={field}
        style={styles.field}
        value={code}
        onChangeText={state.codeText.setText}
        placeholder="Access Code"
        placeholderTextColor={palette.fieldHint}
        // Its own name, which stays when the hint goes as the user types.
        aria-label="Access Code"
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
    backgroundColor: palette.surface,
    justifyContent: 'flex-start',
    alignItems: 'stretch',
  },
  field: {
    borderWidth: 1,
    borderColor: palette.fieldOutline,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    ...fonts.regular,
    fontSize: 16,
    color: palette.fieldText,
  },
  submit: {
    alignSelf: 'center',
    marginTop: 8,
  },
});
