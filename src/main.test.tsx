// The launch's store read, started by main() before React's first render.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { STORED_CODE_KEY } from './access/codeKey';
import { MyApp, startLaunchRead } from './testing/app';
import * as siteRead from './viewer/lookup/siteRead';
import { _MyHomePageState } from './viewer/_MyHomePageState';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The viewer's own start-up has tests of its own.
  jest.spyOn(_MyHomePageState.prototype, 'start').mockImplementation(() => {});
  jest.spyOn(siteRead, 'startSiteRead');
});

afterEach(() => jest.restoreAllMocks());

describe('a launch whose store read started before the first render', () => {
  test('done by then: the first render is already the viewer, and the lookup started once', async () => {
    await AsyncStorage.setItem(STORED_CODE_KEY, JSON.stringify('site'));
    const started = startLaunchRead();
    await started.read;
    render(<MyApp started={started} />);
    // No await: the viewer is in the first commit, not in one after an empty screen.
    expect(screen.getByRole('button', { name: 'Change access' })).toBeOnTheScreen();
    await act(async () => {});
    expect(siteRead.startSiteRead).toHaveBeenCalledTimes(1);
    expect(siteRead.startSiteRead).toHaveBeenCalledWith('site');
  });

  test.each([
    ['a stored code', JSON.stringify('site'), 'Change access', 1],
    ['no code', null, 'Submit', 0],
  ])(
    'still under way, with %s: its screen follows, with the lookup that read started',
    async (...args) => {
      const [, stored, button, lookups] = args;
      if (stored !== null) await AsyncStorage.setItem(STORED_CODE_KEY, stored);
      render(<MyApp started={startLaunchRead()} />);
      expect(await screen.findByRole('button', { name: button })).toBeOnTheScreen();
      expect(siteRead.startSiteRead).toHaveBeenCalledTimes(lookups);
    },
  );
});
