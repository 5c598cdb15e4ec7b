import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaProvider } from './safeArea.web';

// The library itself, not the tests' mock: its consumers read the contexts this provider fills.
jest.unmock('react-native-safe-area-context');

// The page's size as react-native-web reads it (jsdom lays nothing out).
function resizeWindow(width: number, height: number) {
  const page = document.documentElement;
  Object.defineProperty(page, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(page, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

test('in the browser, screens are drawn at once with no insets and the window as frame, and nothing measures the page', async () => {
  resizeWindow(412, 800);
  const drawn: { addedToPage: boolean; insets: object; width: number; height: number }[] = [];
  function Screen() {
    const { width, height } = useSafeAreaFrame();
    // The library's provider measures with an element it adds to the page, beside the app's.
    drawn.push({
      addedToPage: document.body.children.length > 1,
      insets: useSafeAreaInsets(),
      width,
      height,
    });
    return null;
  }
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider>
        <Screen />
      </SafeAreaProvider>,
    ),
  );
  expect(drawn[0]).toEqual({
    addedToPage: false,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    width: 412,
    height: 800,
  });

  // A turned phone: the frame follows the window.
  await act(async () => resizeWindow(800, 412));
  expect(drawn.at(-1)).toMatchObject({ addedToPage: false, width: 800, height: 412 });
  await act(async () => root.unmount());
});
