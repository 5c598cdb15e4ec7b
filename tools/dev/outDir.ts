// `expo export` removes its output folder before it writes the build. Before a build, the folder
// it is given is checked: only a new or empty folder, or one an earlier build of ours marked,
// may be emptied; never the project itself, a folder that holds it, or one with tracked files.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, realpathSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Left in every folder a web build of ours writes. */
export const BUILD_MARKER = '.ondaro-web-build';

export class OutDirError extends Error {}

/** The real path of a folder that may not exist yet: its nearest existing ancestor's, resolved. */
function realPathOf(folder: string): string {
  const rest: string[] = [];
  let existing = folder;
  while (!existsSync(existing)) {
    rest.unshift(path.basename(existing));
    existing = path.dirname(existing);
  }
  return path.join(realpathSync(existing), ...rest);
}

const isWithin = (inner: string, outer: string) =>
  inner === outer || inner.startsWith(outer.endsWith(path.sep) ? outer : outer + path.sep);

/** Files under the folder that a git repository tracks, whichever repository holds it. */
function trackedFiles(folder: string): string[] {
  const listed = spawnSync('git', ['ls-files', '-z', '--', '.'], {
    cwd: folder,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Not in a repository, or no git: nothing is tracked.
  if (listed.status !== 0) return [];
  return listed.stdout.split('\0').filter((file) => file !== '');
}

/**
 * Throws OutDirError, whose message says why and what to do, unless the build may empty
 * `outDir`; `project` is the folder being built. Relative paths are taken from the project.
 */
export function checkOutDir(outDir: string, project: string): string {
  const folder = path.resolve(project, outDir);
  const refuse = (why: string) =>
    new OutDirError(`Refusing to build into ${folder}: ${why}. The build would delete it.`);
  const real = realPathOf(folder);
  const realProject = realpathSync(project);
  if (isWithin(realProject, real)) {
    throw refuse(real === realProject ? 'it is the project itself' : 'it holds the project');
  }
  if (!existsSync(folder)) return folder;
  if (!statSync(folder).isDirectory()) throw refuse('it is not a folder');
  const tracked = trackedFiles(folder);
  if (tracked.length > 0) {
    throw refuse(`it holds files tracked by git (${tracked[0]}${tracked.length > 1 ? ', …' : ''})`);
  }
  const names = readdirSync(folder);
  if (names.length > 0 && !names.includes(BUILD_MARKER)) {
    throw refuse(
      `it is not empty and no earlier web build wrote it (it has no ${BUILD_MARKER}); ` +
        'choose a new or empty folder, or remove this one yourself',
    );
  }
  return folder;
}

/** Marks a folder as a build's own, so that the next build may replace it. */
export function markOutDir(folder: string): void {
  if (existsSync(folder)) {
    writeFileSync(
      path.join(folder, BUILD_MARKER),
      "Written by the project's web build: the next build may empty this folder.\n",
    );
  }
}
