// The Firebase client's path check, exported by the package (firebase is pinned exactly) but left
// out of its public types. It is what `child()` runs on a path below the root.
import 'firebase/database';

declare module 'firebase/database' {
  export function _validatePathString(
    fnName: string,
    argumentName: string,
    pathString: string,
    optional: boolean,
  ): void;
}
