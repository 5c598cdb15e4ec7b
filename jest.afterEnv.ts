import { configure } from '@testing-library/react-native';

// A file's first screen also loads and transforms its modules, and the app draws nothing until
// the store is read; on a busy machine that takes longer than the library's default second.
configure({ asyncUtilTimeout: 4000 });
