import { Preferences } from '../platform/preferences';
import { CODE_KEY } from './codeKey';

export type CodeStore = Preferences;

export function openCodeStore(): Promise<CodeStore> {
  return Preferences.open();
}

/** The stored code; undefined before the first submit. The empty text is a stored code. */
export function readCode(store: CodeStore): string | undefined {
  return store.getString(CODE_KEY);
}

export function writeCode(store: CodeStore, code: string): Promise<boolean> {
  return store.setString(CODE_KEY, code);
}
