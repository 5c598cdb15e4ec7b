import type { Theme } from '@react-navigation/native';

// One font stack for every text the app draws, the title bar's included (the navigation theme
// takes these). The system's sans-serif faces, as Android's own apps draw them. Written here
// rather than taken from the navigation library's theme: that lives in the library's package
// index, which a returning user's launch, drawn without the navigator, should not evaluate.
export const fonts: Theme['fonts'] = {
  regular: { fontFamily: 'sans-serif', fontWeight: 'normal' },
  medium: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  bold: { fontFamily: 'sans-serif', fontWeight: '600' },
  heavy: { fontFamily: 'sans-serif', fontWeight: '700' },
};
