import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AccessibilityInfo, BackHandler } from 'react-native';

import { STORED_CODE_KEY } from './codeKey';
import { MyApp } from '../testing/app';
import { deferred } from '../testing/deferred';
import { _MyHomePageState } from '../viewer/_MyHomePageState';
import { _HomePageState } from './_HomePageState';

// The viewer's own start-up is not this screen's business: it does nothing here.
beforeEach(() => {
  // The storage mock's functions keep their calls between tests otherwise.
  jest.clearAllMocks();
  jest.spyOn(_MyHomePageState.prototype, 'start').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

const field = () => screen.getByPlaceholderText('Access Code');
const viewers = () => screen.queryAllByText('Change access', { includeHiddenElements: true });

// The native stack draws its title bar natively; what it is told to show is its config's title.
const titleBar = (title: string) => screen.UNSAFE_queryAllByProps({ title });

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The system back button, as the app listens for it. */
function systemBack(): { press(): void } {
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    press: () =>
      listeners.forEach((listener) =>
        listener({ type: 'hardwareBackPress', timeStamp: Date.now() }),
      ),
  };
}

async function launch() {
  render(<MyApp />);
  await screen.findByPlaceholderText('Access Code');
  // Let the store open and the saved code be looked at.
  await act(async () => {});
}

describe('access-code screen', () => {
  test('first launch shows the title, the empty field with its hint and Submit, and nothing else', async () => {
    await launch();
    expect(titleBar('The Ondaro')).not.toHaveLength(0);
    expect(field().props.value).toBe('');
    expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Submit' })]);
    expect(viewers()).toHaveLength(0);
  });

  describe('a stored code: the first screen drawn is the viewer alone; leaving it draws the screen holding the code', () => {
    let back: { press(): void };
    beforeEach(() => {
      back = systemBack();
    });

    const changeAccess = () =>
      userEvent.press(screen.getByRole('button', { name: 'Change access' }));
    test.each([
      ['"Change access"', changeAccess],
      ['the system back', () => act(async () => back.press())],
    ])('%s returns to the field with the code in it', async (_name, leaveViewer) => {
      await AsyncStorage.setItem(STORED_CODE_KEY, JSON.stringify('abc'));
      // What is on screen each time the access-code screen mounts.
      const viewersAtMount: number[] = [];
      const start = _HomePageState.prototype.start;
      jest.spyOn(_HomePageState.prototype, 'start').mockImplementation(function (
        this: _HomePageState,
      ) {
        viewersAtMount.push(viewers().length);
        start.call(this);
      });

      render(<MyApp />);
      expect(await screen.findByText('Change access')).toBeOnTheScreen();
      await act(async () => {});
      expect(viewersAtMount).toEqual([]);
      expect(
        screen.queryByPlaceholderText('Access Code', { includeHiddenElements: true }),
      ).toBeNull();

      await leaveViewer();
      await waitFor(() => expect(viewers()).toHaveLength(0));
      expect(field().props.value).toBe('abc');
      expect(viewersAtMount).toEqual([0]);

      // From there on the viewer opens in the navigator, and the system back leaves it too.
      await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
      expect(await screen.findByText('Change access')).toBeOnTheScreen();
      await leaveViewer();
      await waitFor(() => expect(viewers()).toHaveLength(0));
      expect(field().props.value).toBe('abc');
      expect(viewersAtMount).toEqual([0]);
    });
  });

  test('Submit with an empty field stores the empty text and opens the viewer', async () => {
    await launch();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Change access')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(STORED_CODE_KEY)).toBe('""');
  });

  test('two quick presses store twice and stack two viewers, each after its own write', async () => {
    await launch();
    const writes = [deferred<void>(), deferred<void>()];
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => writes[0]!.promise)
      .mockImplementationOnce(() => writes[1]!.promise);

    await userEvent.type(field(), 'xy');
    const submit = screen.getByRole('button', { name: 'Submit' });
    await userEvent.press(submit);
    await userEvent.press(submit);
    expect(setItem.mock.calls).toEqual([
      [STORED_CODE_KEY, '"xy"'],
      [STORED_CODE_KEY, '"xy"'],
    ]);
    expect(viewers()).toHaveLength(0);

    await act(async () => writes[0]!.resolve());
    await waitFor(() => expect(viewers()).toHaveLength(1));
    await act(async () => writes[1]!.resolve());
    await waitFor(() => expect(viewers()).toHaveLength(2));
  });

  test('enter in the field submits nothing', async () => {
    await launch();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    await userEvent.type(field(), 'abc');
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'abc' } });
    await act(async () => {});
    expect(setItem).not.toHaveBeenCalled();
    expect(viewers()).toHaveLength(0);
  });

  test('Change access returns to the field as it was, and the stored code stays', async () => {
    await launch();
    await userEvent.type(field(), 'my code');
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await userEvent.press(await screen.findByRole('button', { name: 'Change access' }));

    await waitFor(() => expect(viewers()).toHaveLength(0));
    expect(field().props.value).toBe('my code');
    expect(await AsyncStorage.getItem(STORED_CODE_KEY)).toBe('"my code"');
  });

  test('the screen reader is sent to the field only on its return from the viewer', async () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // React Native's test preset makes it a mock already, which keeps earlier tests' calls.
    sent.mockClear();
    const toField = () =>
      sent.mock.calls.filter(
        ([view]) =>
          (view as unknown as { props: Record<string, unknown> }).props['aria-label'] ===
          'Access Code',
      );
    await launch();
    await userEvent.press(screen.getByRole('button', { name: 'Submit' }));
    const changeAccess = await screen.findByRole('button', { name: 'Change access' });
    expect(toField()).toHaveLength(0);
    await userEvent.press(changeAccess);
    await waitFor(() => expect(toField()).toHaveLength(1));
  });

  describe('a store that fails opens no viewer and reports to the log', () => {
    test.each([
      [
        'cannot be opened',
        () => jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone')),
        'disk gone',
      ],
      [
        'holds a number under "code"',
        () => AsyncStorage.setItem(STORED_CODE_KEY, '42'),
        'Preference "code" holds a number, not a text',
      ],
    ])('%s', async (_name, breakStore, message) => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
      await breakStore();
      await launch();
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith(expect.stringContaining(`Unhandled error`)),
      );
      expect(errors.mock.calls.join('\n')).toContain(message);
      expect(field().props.value).toBe('');
      expect(viewers()).toHaveLength(0);
    });
  });
});
