// The phone is in dark mode; the app keeps its one light theme on both screens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Appearance, StatusBar, StyleSheet, useColorScheme } from 'react-native';

import { MyApp } from './main';
import { blue, lightTheme, palette } from './theme';
import { _MyHomePageState } from './viewer/_MyHomePageState';

// Both ends of the system's scheme: the native module, and the hook (which React Native's test
// preset fixes to 'light').
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => 'dark',
}));
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => 'dark',
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

beforeEach(() => {
  jest.spyOn(_MyHomePageState.prototype, 'start').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** The first background colour at or above an element: what it is drawn on. */
function backgroundBehind(element: ReactTestInstance): unknown {
  for (let e: ReactTestInstance | null = element; e; e = e.parent) {
    const color = styleOf(e).backgroundColor;
    if (color !== undefined) return color;
  }
  return undefined;
}

const statusBarStyles = () => screen.UNSAFE_getAllByType(StatusBar).map((s) => s.props.barStyle);

function SchemeProbe({ onScheme }: { onScheme: (scheme: unknown) => void }) {
  onScheme(useColorScheme());
  return null;
}

test('the system really reports dark to the app', () => {
  let seen: unknown;
  render(<SchemeProbe onScheme={(scheme) => (seen = scheme)} />);
  expect([Appearance.getColorScheme(), seen]).toEqual(['dark', 'dark']);
});

test('the access-code screen: blue title bar, light page, dark field text, hint and outline', async () => {
  render(<MyApp />);
  const field = await screen.findByPlaceholderText('Access Code');

  const [titleBar] = screen.UNSAFE_queryAllByProps({ title: 'The Ondaro' });
  expect(titleBar?.props).toMatchObject({
    backgroundColor: blue.primary,
    color: palette.onTitleBar,
  });
  expect(statusBarStyles()).toEqual(['dark-content']);

  expect(backgroundBehind(field)).toBe(lightTheme.colors.background);
  expect(styleOf(field)).toMatchObject({
    color: palette.fieldText,
    borderColor: palette.fieldOutline,
  });
  expect(field.props.placeholderTextColor).toBe(palette.fieldHint);
});

test('the viewer: white page, dark blue buttons with white labels, dark status bar icons', async () => {
  render(<MyApp />);
  await userEvent.press(await screen.findByRole('button', { name: 'Submit' }));
  const back = await screen.findByRole('button', { name: 'Back' });

  expect(backgroundBehind(screen.getByTestId('site-web-view'))).toBe(palette.surface);
  expect(backgroundBehind(back)).toBe(blue.dark);
  expect(styleOf(screen.getByText('Back'))).toMatchObject({ color: palette.onBlue });
  expect(statusBarStyles()).toEqual(['dark-content']);
});
