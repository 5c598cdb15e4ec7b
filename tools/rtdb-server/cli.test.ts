/*
 * Runs the command line as a real child process and judges it from outside, by its first line of
 * output, its stderr and its exit code. Every test starts it through one helper, whose promise
 * settles once: with the line that announces the address, or with a rejection if the process
 * closes first. The serving test needs that line before it can connect; the refusal tests wait for
 * the rejection before they look at stderr.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { get, ref } from 'firebase/database';

import { connectClient } from './testClient';

const ROOT = join(__dirname, '..', '..');
const FIXTURES = join(__dirname, 'fixtures');

function startCli(args: string[]): { child: ChildProcess; firstLine: Promise<string> } {
  // Node itself, not the tsx wrapper: the wrapper SIGKILLs a child that takes over 30 ms to
  // acknowledge a signal, which a busy machine's child does.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), ...args], {
    cwd: ROOT,
  });
  let out = '';
  const firstLine = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // A chunk may end mid-line, so text gathers until a newline arrives.
      out += chunk.toString();
      if (out.includes('\n')) resolve(out.split('\n')[0] ?? '');
    });
    // Unlike 'exit', 'close' waits for the stdio streams to end, so stderr is complete when this
    // rejects. After a resolve it changes nothing.
    child.once('close', (code) => reject(new Error(`cli exited early with ${code}`)));
  });
  return { child, firstLine };
}

test.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
  'serves the seed under the rules and exits cleanly on %s with a client still connected',
  async (signal) => {
    const { child, firstLine } = startCli([
      '--port',
      '0',
      '--seed',
      join(FIXTURES, 'seed.json'),
      '--rules',
      join(ROOT, 'database.rules.json'),
    ]);
    try {
      const line = await firstLine;
      expect(line).toMatch(/^rtdb-server listening on http:\/\/127\.0\.0\.1:\d+$/);
      // Port 0 lets the system choose, so the real port comes from the line's end.
      const client = connectClient(Number(/:(\d+)$/.exec(line)?.[1]));
      try {
        expect((await get(ref(client.db, 'websiteLinks/abc'))).val()).toBe('https://example.test/');
        await expect(get(ref(client.db, 'admin/token'))).rejects.toThrow('Permission denied');

        // Subscribed before the kill, so the exit cannot be missed. It yields code and signal:
        // death by the signal itself would give null and 'SIGTERM'.
        const exited = once(child, 'exit');
        child.kill(signal);
        // Exiting without process.exit() shows close() released every socket and timer.
        expect(await exited).toEqual([0, null]);
      } finally {
        await client.dispose();
      }
    } finally {
      child.kill('SIGKILL');
    }
  },
  20000,
);

test.each<[string, string, RegExp]>([
  ['not rules', JSON.stringify({ websiteLinks: {} }), /Rules must look like/],
  [
    'an expression it cannot evaluate',
    JSON.stringify({ rules: { websiteLinks: { $code: { '.read': 'auth != null' } } } }),
    /Unsupported \.read at \/websiteLinks\/\$code: "auth != null"/,
  ],
])(
  'refuses to start with a rules file of %s',
  async (_, text, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'rules-'));
    try {
      writeFileSync(join(dir, 'rules.json'), text);
      const { child, firstLine } = startCli(['--port', '0', '--rules', join(dir, 'rules.json')]);
      let err = '';
      child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
      await expect(firstLine).rejects.toThrow('cli exited early with 1');
      expect(err).toMatch(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  20000,
);

test.each(['abc', '-1', '65536', '1.5'])(
  'refuses to start on port %s',
  async (port) => {
    // One argument with "=", because parseArgs rejects a separate "-1" as ambiguous.
    const { child, firstLine } = startCli([`--port=${port}`]);
    let err = '';
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    await expect(firstLine).rejects.toThrow('cli exited early with 1');
    expect(err).toMatch(/^Invalid port /);
  },
  20000,
);
