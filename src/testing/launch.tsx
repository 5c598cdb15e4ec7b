import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { STORED_CODE_KEY } from '../access/codeKey';
import { MyApp } from './app';
import { fakeWebViews, type FakeWebView } from './fakeWebView';

/** A returning user with this code launches the app; its viewer's web view. */
export async function launchWithCode(code: string): Promise<FakeWebView> {
  await AsyncStorage.setItem(STORED_CODE_KEY, JSON.stringify(code));
  render(<MyApp />);
  await screen.findByRole('button', { name: 'Change access' });
  return fakeWebViews[0]!;
}
