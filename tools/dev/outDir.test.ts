import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_MARKER, checkOutDir, markOutDir, OutDirError } from './outDir';
import { buildWebApp } from './webBuild';

// A project in a git repository, with a tracked folder, beside folders of every other kind.
let base: string;
let project: string;

beforeAll(() => {
  base = mkdtempSync(path.join(tmpdir(), 'out-dir-'));
  project = path.join(base, 'project');
  mkdirSync(path.join(project, 'bench'), { recursive: true });
  writeFileSync(path.join(project, 'bench', 'run.ts'), 'tracked');
  writeFileSync(path.join(project, 'bench', BUILD_MARKER), '');
  spawnSync('git', ['init', '-q'], { cwd: project });
  spawnSync('git', ['add', 'bench/run.ts'], { cwd: project });
  mkdirSync(path.join(base, 'empty'));
  mkdirSync(path.join(base, 'earlier-build', '_expo'), { recursive: true });
  writeFileSync(path.join(base, 'earlier-build', 'index.html'), 'an earlier build');
  markOutDir(path.join(base, 'earlier-build'));
  mkdirSync(path.join(base, 'photos'));
  writeFileSync(path.join(base, 'photos', 'holiday.jpg'), 'a file of someone else');
  writeFileSync(path.join(base, 'notes.txt'), 'a file');
  symlinkSync(project, path.join(base, 'link-to-project'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('the folder a web build may empty', () => {
  test.each([
    ['a folder that does not exist yet', 'new/dist'],
    ['an empty folder', 'empty'],
    ["an earlier build's folder", 'earlier-build'],
  ])('%s is accepted', (_, folder) => {
    expect(checkOutDir(path.join(base, folder), project)).toBe(path.join(base, folder));
  });

  test.each([
    ['a folder with a file in it', '../photos', /not empty and no earlier web build wrote it/],
    ['the project', '.', /it is the project itself/],
    ['the project, by a link', '../link-to-project', /it is the project itself/],
    ['a folder that holds the project', '..', /it holds the project/],
    ['the root folder', '/', /it holds the project/],
    ['a folder of tracked files, even marked', 'bench', /tracked by git \(run\.ts\)/],
    ['a file', '../notes.txt', /it is not a folder/],
  ])('%s is refused, with a line that says why', (_, folder, why) => {
    const check = () => checkOutDir(folder, project);
    expect(check).toThrow(OutDirError);
    expect(check).toThrow(why);
    expect(check).toThrow(`Refusing to build into ${path.resolve(project, folder)}`);
  });

  test('the web build refuses before it removes anything', async () => {
    await expect(buildWebApp(path.join(base, 'photos'), {})).rejects.toThrow(OutDirError);
    expect(existsSync(path.join(base, 'photos', 'holiday.jpg'))).toBe(true);
  });
});
