// Whether a code is one the app can look up. The character rules are the Firebase client's own
// path check, the one the app's lookup runs when it makes the code's reference.
import { _validatePathString } from 'firebase/database';

/** The code's path segments below the node of sites; empty segments name nothing. */
export function codeSegments(code: string): string[] {
  return code.split('/').filter((segment) => segment !== '');
}

/** Why the app refuses to look this code up, or null when it can. */
export function codeKeyProblem(code: string): string | null {
  // Empty or slashes only: the lookup would name the whole node of sites.
  if (codeSegments(code).length === 0) return 'names no code (empty, or slashes only)';
  try {
    _validatePathString('child', 'path', code, false);
  } catch {
    return 'has a character a database key cannot hold (".", "#", "$", "[", "]" or a control character)';
  }
  return null;
}
