import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialSafeArea } from './safeArea.web';

// The library itself, not the tests' mock: its provider is what held the first render back.
jest.unmock('react-native-safe-area-context');

test('in the browser, the safe-area provider draws its screen before it has measured, with no insets', async () => {
  // The provider measures with an element it adds to the page, beside the app's, after its
  // first commit.
  const measuring = () => document.body.children.length > 1;
  const drawn: { measured: boolean; top: number; bottom: number }[] = [];
  function Screen() {
    const { top, bottom } = useSafeAreaInsets();
    drawn.push({ measured: measuring(), top, bottom });
    return null;
  }
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <Screen />
      </SafeAreaProvider>,
    ),
  );
  expect(drawn[0]).toEqual({ measured: false, top: 0, bottom: 0 });
  await act(async () => root.unmount());
});
