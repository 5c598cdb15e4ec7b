import { openCodeStore, readCode, type CodeStore } from './codeStore';

/** What the app knows before its first screen is drawn: whether a code is stored. */
export type Launch = {
  /** The store, opened once for the access-code screen too. */
  readonly store: Promise<CodeStore>;
  /** A returning user: the first screen is the viewer; this one is drawn once it is left. */
  readonly codeStored: boolean;
  /** The stored code, for a lookup that starts before any screen. */
  readonly code: string | undefined;
};

export async function readLaunch(): Promise<Launch> {
  const store = openCodeStore();
  let code: string | undefined;
  try {
    code = readCode(await store);
  } catch {
    // A store that fails shows the access-code screen, whose own read then reports the error.
  }
  return { store, codeStored: code !== undefined, code };
}
