// Whether a code is one the app can look up: the app's own rules, from its lookup.
import { codePath, type CodeRefusal } from '../../src/viewer/sitePath';

const REFUSALS: Record<CodeRefusal, string> = {
  namesNoNode: 'names no code (empty, or slashes only)',
  forbiddenCharacter:
    'has a character a database key cannot hold (".", "#", "$", "[", "]" or a control character)',
  keyTooLong: 'has a key longer than the database holds (768 bytes)',
};

/** The code's path segments below the node of sites; empty segments name nothing. */
export function codeSegments(code: string): string[] {
  return code.split('/').filter((segment) => segment !== '');
}

/** Why the app refuses to look this code up, or null when it can. */
export function codeKeyProblem(code: string): string | null {
  const path = codePath(code);
  return 'refused' in path ? REFUSALS[path.refused] : null;
}
