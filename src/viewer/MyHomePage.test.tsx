/*
 * Drives the viewer through the rendered app, with fake web views in place of real ones. Each test
 * presses Submit on the access-code screen to reach the viewer, then checks what the toolbar
 * buttons or the fake's own callbacks bring about. Start-up is stubbed, so no code is looked up
 * and no site is loaded. The fakes collect in one shared array, oldest first, which is emptied
 * before each test together with the stored code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { STORED_CODE_KEY } from '../access/codeKey';
import { MyApp } from '../testing/app';
import { fakeWebViews } from '../testing/fakeWebView';
import { _MyHomePageState } from './_MyHomePageState';
import * as viewerController from './controller';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';

beforeEach(async () => {
  jest.clearAllMocks();
  // An imported binding can't be reassigned, so the array is emptied in place. A view left over
  // from an earlier test would otherwise sit at index 0, where the tests look for their own.
  fakeWebViews.length = 0;
  await AsyncStorage.clear();
  // Start-up and the site lookup have tests of their own.
  jest.spyOn(_MyHomePageState.prototype, 'start').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const press = (name: string) => userEvent.press(screen.getByRole('button', { name }));

async function openViewer() {
  // The app reads the store before it draws its first screen.
  await userEvent.press(await screen.findByRole('button', { name: 'Submit' }));
  // This button belongs to the viewer's toolbar, so finding it means the viewer has mounted.
  await screen.findByRole('button', { name: 'Change access' });
}

describe('viewer', () => {
  test('shows a blank web view over Back, Change access and Reload', async () => {
    render(<MyApp />);
    await openViewer();
    expect(screen.getByTestId('site-web-view')).toBeOnTheScreen();
    // Comparing the whole list fixes the order of the buttons too, and fails if a fourth one
    // appears.
    expect(screen.getAllByRole('button')).toEqual(
      ['Back', 'Change access', 'Reload'].map((name) => screen.getByRole('button', { name })),
    );
    expect(fakeWebViews[0]!.calls).toEqual([]);
  });

  test('Back and Reload ask its web view; Change access returns with the code kept', async () => {
    render(<MyApp />);
    await openViewer();
    await press('Back');
    await press('Reload');
    expect(fakeWebViews[0]!.calls).toEqual(['back', 'reload']);

    await press('Change access');
    await screen.findByRole('button', { name: 'Submit' });
    expect(fakeWebViews[0]!.isAlive).toBe(false);
    // The only live view has gone, so the shared handle has no older one to fall back to.
    expect(viewerController.controller).toBeNull();
    expect(await AsyncStorage.getItem(STORED_CODE_KEY)).toBe('""');
  });

  test('with two viewers stacked, the buttons act on the upper one only', async () => {
    render(<MyApp />);
    // Submit is held from before the first press, so the second press needs no new search and
    // opens another viewer over the first.
    const submit = await screen.findByRole('button', { name: 'Submit' });
    await userEvent.press(submit);
    await userEvent.press(submit);
    await waitFor(() => expect(fakeWebViews).toHaveLength(2));
    const [lower, upper] = fakeWebViews as [(typeof fakeWebViews)[0], (typeof fakeWebViews)[0]];
    expect(viewerController.controller).toBe(upper);

    // Hidden elements are included so that the covered viewer's toolbar is found as well.
    const buttons = (name: string) =>
      screen.getAllByRole('button', { name, includeHiddenElements: true });
    // The upper page's toolbar is the last one rendered.
    await userEvent.press(buttons('Reload').at(-1)!);
    await userEvent.press(buttons('Back').at(-1)!);
    expect(upper.calls).toEqual(['reload', 'back']);
    expect(lower.calls).toEqual([]);

    // Closing the upper one leaves the handle on the lower, live one.
    await userEvent.press(buttons('Change access').at(-1)!);
    await waitFor(() => expect(upper.isAlive).toBe(false));
    expect(viewerController.controller).toBe(lower);
    // The upper toolbar has gone, so the last Reload is now the lower viewer's.
    await userEvent.press(buttons('Reload').at(-1)!);
    expect(lower.calls).toEqual(['reload']);
  });

  test('denies every permission request while no site is loaded', async () => {
    render(<MyApp />);
    await openViewer();
    await act(async () => {
      const response = await fakeWebViews[0]!.askPermission({
        origin: 'https://site.example',
        resources: [VIDEO],
      });
      // With no site loaded the viewer's siteOrigin is still null, so there is no origin to grant
      // the camera to.
      expect(response).toEqual({ action: 'deny', resources: [] });
    });
  });

  test('shows a progress bar while a page loads, and logs what the web view reports', async () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<MyApp />);
    await openViewer();
    const view = fakeWebViews[0]!;
    const bar = () => screen.queryByRole('progressbar');
    // Nothing has been reported yet, so there is no progress to draw. No message covers the page
    // either, which would also keep the bar away.
    expect(bar()).toBeNull();
    act(() => view.progress(0.3));
    expect(bar()).toHaveAccessibilityValue({ now: 30 });
    // Read out as a share of 0 to 100, to the nearest whole percent.
    act(() => view.progress(0.5));
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
    // A finished load removes the bar instead of leaving it at 100.
    act(() => view.progress(1));
    expect(bar()).toBeNull();

    act(() => view.diagnose('Renderer process crashed, web view recreated'));
    expect(lines).toHaveBeenCalledWith('Renderer process crashed, web view recreated');
  });
});
