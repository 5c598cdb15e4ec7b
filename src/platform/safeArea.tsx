import type { ReactNode } from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider as LibraryProvider,
} from 'react-native-safe-area-context';

export { SafeAreaView } from 'react-native-safe-area-context';

/** The system's insets and frame, given up front, so the first render is drawn with them. */
export function SafeAreaProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider initialMetrics={initialWindowMetrics}>{children}</LibraryProvider>;
}
