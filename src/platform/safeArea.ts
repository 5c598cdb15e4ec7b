import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's insets and frame as the first render is drawn: the system gives them up front. */
export const initialSafeArea: Metrics | null = initialWindowMetrics;
