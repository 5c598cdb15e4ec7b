// Whether a code is one the app can look up: the app's own rules, from its lookup.
import { codePath, MAX_KEY_BYTES, type CodeRefusal } from '../../src/viewer/lookup/sitePath';
import { splitPath } from '../rtdb-server/tree';

const REFUSALS: Record<CodeRefusal, string> = {
  namesNoNode: 'names no code (empty, or slashes only)',
  forbiddenCharacter:
    'has a character a database key cannot hold (".", "#", "$", "[", "]" or a control character)',
  keyTooLong: `has a key longer than the database holds (${MAX_KEY_BYTES} bytes)`,
};

/** The code's path segments below the node of sites; empty segments name nothing. */
export function codeSegments(code: string): string[] {
  return splitPath(code);
}

/** Why the app refuses to look this code up, or null when it can. */
export function codeKeyProblem(code: string): string | null {
  const path = codePath(code);
  return 'refused' in path ? REFUSALS[path.refused] : null;
}
