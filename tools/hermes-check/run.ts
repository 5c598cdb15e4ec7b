// `npm run check:hermes`: the app's URL code, bundled by Metro for Android, run in Hermes. jest
// runs whatwg-url untransformed in Node; this is where a library that Metro's transform or the
// engine breaks shows up (whatwg-url's URL class, for one, throws on load once its async
// generator is lowered).
//
// The VM is hermes-engine-cli 0.12, the newest Hermes on the registry with a VM for this machine.
// It is older than the app's engine: it cannot parse classes or their private members, which the
// app's Hermes compiler takes as they are, so those are lowered for this run only, and it lacks
// TextEncoder, for which the entry supplies a stand-in.
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { VECTOR_FILES, type VectorFiles, type VectorRun } from '../../src/testing/urlVectors';
import { vectorVerdict } from './verdict';

const root = path.resolve(__dirname, '../..');
const vectors = path.join(root, 'testdata', 'url');
const hermes = require.resolve('hermes-engine-cli/linux64-bin/hermes', { paths: [root] });

const work = mkdtempSync(path.join(tmpdir(), 'hermes-check-'));
try {
  const bundle = path.join(work, 'bundle.js');
  const exported = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      'tools/hermes-check/entry.ts',
      '--platform',
      'android',
      '--dev',
      'false',
      '--bundle-output',
      bundle,
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (exported.status !== 0) fail(`bundling failed:\n${exported.stdout}${exported.stderr}`);

  const lowered = transformSync(readFileSync(bundle, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-private-methods',
      '@babel/plugin-transform-classes',
    ],
  });
  if (!lowered?.code) fail('lowering the bundle gave no code');
  const files = Object.fromEntries(
    VECTOR_FILES.map((name) => [
      name,
      JSON.parse(readFileSync(path.join(vectors, name), 'utf8')) as unknown,
    ]),
  ) as VectorFiles;
  const script = path.join(work, 'run.js');
  writeFileSync(script, `globalThis.urlVectors = ${JSON.stringify(files)};\n${lowered.code}`);

  // -w: no compiler warnings (undeclared globals the bundle guards against).
  const run = spawnSync(hermes, ['-w', script], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const lines = run.stdout.trim().split('\n');
  if (run.status !== 0) fail(`Hermes exited with ${run.status}:\n${run.stdout}${run.stderr}`);
  const { vectors: vectorRun, ...rest } = JSON.parse(lines[lines.length - 1] ?? '') as {
    vectors: VectorRun;
    loads: string[];
    decisions: { action: string; resources: string[] }[];
  };
  const verdict = vectorVerdict(vectorRun, files);
  for (const line of verdict.lines) console.log(`hermes: ${line}`);
  if (verdict.failures.length > 0) fail(verdict.failures.join('\n'));
  const expected = {
    loads: ['https://xn----ylbbarogl7a7c5a.gr/', 'https://example.com/', 'http://127.0.0.1/'],
    decisions: [
      { action: 'grant', resources: ['android.webkit.resource.VIDEO_CAPTURE'] },
      { action: 'deny', resources: [] },
      { action: 'deny', resources: [] },
    ],
  };
  if (JSON.stringify(rest) !== JSON.stringify(expected)) {
    fail(`unexpected results:\n${JSON.stringify(rest, null, 2)}`);
  }
  console.log('hermes: the URL vectors and the permission rule hold in Hermes');
} catch (error) {
  console.error(`hermes: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Thrown rather than exiting, so that the temporary folder goes either way.
function fail(message: string): never {
  throw new Error(message);
}
