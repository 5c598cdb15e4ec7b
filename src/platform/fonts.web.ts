import type { Theme } from '@react-navigation/native';

// In a browser, the system's interface font (see fonts.ts for why it is written here).
const SYSTEM_UI =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

export const fonts: Theme['fonts'] = {
  regular: { fontFamily: SYSTEM_UI, fontWeight: '400' },
  medium: { fontFamily: SYSTEM_UI, fontWeight: '500' },
  bold: { fontFamily: SYSTEM_UI, fontWeight: '600' },
  heavy: { fontFamily: SYSTEM_UI, fontWeight: '700' },
};
