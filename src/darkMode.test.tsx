// The phone is in dark mode; the app keeps its one light theme on both screens.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Appearance, StatusBar, StyleSheet, useColorScheme } from 'react-native';

import { MyApp } from './testing/app';
import { _MyHomePageState } from './viewer/_MyHomePageState';

// Both ends of the system's scheme: the native module, and the hook (which React Native's test
// preset fixes to 'light'). Each test says which scheme the phone is in.
let mockScheme: 'light' | 'dark' = 'dark';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    getColorScheme: () => mockScheme,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

beforeEach(() => {
  mockScheme = 'dark';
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

/** The colours of both screens as drawn with the phone in this scheme. */
async function looks(scheme: 'light' | 'dark') {
  mockScheme = scheme;
  // What the screens' hook sees (Appearance keeps the first scheme it read; the hook asks anew).
  let seen: unknown;
  const view = render(
    <>
      <SchemeProbe onScheme={(value) => (seen = value)} />
      <MyApp />
    </>,
  );
  const field = await screen.findByPlaceholderText('Access Code');
  const [titleBar] = screen.UNSAFE_queryAllByProps({ title: 'The Ondaro' });
  const accessScreen = {
    titleBar: [titleBar?.props.backgroundColor, titleBar?.props.color],
    statusBar: statusBarStyles(),
    page: backgroundBehind(field),
    field: [styleOf(field).color, styleOf(field).borderColor, field.props.placeholderTextColor],
  };
  await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
  const back = await screen.findByRole('button', { name: 'Back' });
  const viewer = {
    page: backgroundBehind(screen.getByTestId('site-web-view')),
    button: backgroundBehind(back),
    label: styleOf(screen.getByText('Back')).color,
    statusBar: statusBarStyles(),
  };
  view.unmount();
  await AsyncStorage.clear();
  expect(seen).toBe(scheme);
  return { accessScreen, viewer };
}

test('the system really reports dark to the app', () => {
  let seen: unknown;
  render(<SchemeProbe onScheme={(scheme) => (seen = scheme)} />);
  expect([Appearance.getColorScheme(), seen]).toEqual(['dark', 'dark']);
});

test('both screens look the same in dark mode as in light mode', async () => {
  const light = await looks('light');
  // Every colour compared is one the screens set: no two missing values pass as equal.
  expect(JSON.stringify(light)).not.toMatch(/null|undefined/);
  expect(Object.values(light).flatMap(Object.values).flat()).not.toContain(undefined);
  expect(await looks('dark')).toEqual(light);
});

test('the light look keeps dark status bar icons on both screens', async () => {
  const { accessScreen, viewer } = await looks('dark');
  expect([accessScreen.statusBar, viewer.statusBar]).toEqual([['dark-content'], ['dark-content']]);
});
