import { spawn } from 'node:child_process';
import path from 'node:path';

import { addStartHints } from '../webStartHints';
import { checkOutDir, markOutDir } from './outDir';

export const ROOT = path.resolve(__dirname, '../..');

/** What a build for a local database server is configured with: a throwaway demo project. */
export function localBuildEnv(databasePort: number): Record<string, string> {
  return {
    DATABASE_ENDPOINT: 'https://demo-ondaro-default-rtdb.europe-west1.firebasedatabase.app',
    FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${databasePort}`,
    FIREBASE_API_KEY: 'demo-api-key',
    FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    FIREBASE_PROJECT_ID: 'demo-ondaro',
  };
}

const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Runs `expo export` in a project folder with extra build settings; rejects with its output. */
export function expoExport(
  cwd: string,
  args: string[],
  env: Record<string, string>,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'export', ...args], {
      cwd,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      signal,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Stopped by the signal, the error comes at once; the promise settles when the process has
    // gone, so that nothing writes into the folder after it.
    let stopped: unknown = null;
    child.on('error', (error) => {
      if (child.pid === undefined) reject(error);
      else stopped = error;
    });
    child.on('exit', (code) => {
      if (stopped !== null) reject(stopped);
      else if (code === 0) resolve();
      else reject(new Error(`expo export ${args.join(' ')} failed (${code}):\n${output}`));
    });
  });
}

/**
 * Exports the web app into outDir with the given build settings, and its page's start hints;
 * `signal` stops the build. Refuses, before anything is removed, a folder it may not empty.
 */
export async function buildWebApp(
  outDir: string,
  env: Record<string, string>,
  signal?: AbortSignal,
): Promise<void> {
  const folder = checkOutDir(outDir, ROOT);
  // Metro's cache stays between builds: its key covers the app's config (metro.config.js), so a
  // build with other settings never gets another's transformed files.
  try {
    await expoExport(ROOT, ['--platform', 'web', '--output-dir', folder], env, signal);
  } finally {
    // Also after a failed or stopped build: what it left is ours, and the next build may replace it.
    markOutDir(folder);
  }
  addStartHints(folder, { ...process.env, ...env });
}
