import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { BUILD_MARKER, checkOutDir } from './outDir';
import { PortInUseError, startStack, type PortOption } from './stack';
import { ROOT } from './webBuild';

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

async function occupiedPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

/** Ports free now, each another: all are held until every one is known. */
async function freePorts(count: number): Promise<number[]> {
  const held = await Promise.all(Array.from({ length: count }, occupiedPort));
  await Promise.all(held.map(({ server }) => new Promise((resolve) => server.close(resolve))));
  return held.map(({ port }) => port);
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

describe('npm start', () => {
  test.each(['APP_PORT', 'DATABASE_PORT', 'SITE_PORT', 'OTHER_SITE_PORT'])(
    'a taken %s is reported, naming the setting, before any build',
    async (setting) => {
      const { port, server } = await occupiedPort();
      try {
        const env = { ...process.env, APP_PORT: '0', DATABASE_PORT: '0', SITE_PORT: '0' };
        const child = spawn(TSX, [path.join(__dirname, 'start.ts')], {
          cwd: ROOT,
          env: { ...env, OTHER_SITE_PORT: '0', [setting]: String(port) },
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        const [code] = await once(child, 'exit');
        expect(code).toBe(1);
        expect(out).toContain(
          `Port ${port} is already in use. Set ${setting} to another port ` +
            `(for example ${setting}=0 for any free one) and run npm start again.`,
        );
        expect(out).not.toContain('Building');
      } finally {
        server.close();
      }
    },
    20000,
  );

  // Each stops before any server starts or anything is removed, with a line saying why.
  test.each<[string, (folder: string) => Record<string, string>, string]>([
    [
      'OUT_DIR at a folder with a file in it',
      (folder) => ({ OUT_DIR: folder }),
      'Refusing to build into <folder>: it is not empty',
    ],
    [
      'SEED_FILE that does not exist',
      (folder) => ({ SEED_FILE: path.join(folder, 'codes.json') }),
      'SEED_FILE=<folder>/codes.json: cannot read <folder>/codes.json (ENOENT).',
    ],
    [
      'SEED_FILE that is not JSON',
      (folder) => ({ SEED_FILE: path.join(folder, 'keep.txt') }),
      'SEED_FILE=<folder>/keep.txt: <folder>/keep.txt is not JSON',
    ],
    [
      'APP_PORT past the last port',
      () => ({ APP_PORT: '65536' }),
      'APP_PORT=65536 is not a port number (0 to 65535; 0 picks a free one).',
    ],
    [
      'DATABASE_PORT that is no number',
      () => ({ DATABASE_PORT: '90o0' }),
      'DATABASE_PORT=90o0 is not a port number (0 to 65535; 0 picks a free one).',
    ],
  ])(
    '%s is refused at once, and nothing is removed',
    async (_, settings, line) => {
      const folder = mkdtempSync(path.join(tmpdir(), 'start-refused-'));
      try {
        writeFileSync(path.join(folder, 'keep.txt'), 'not a build');
        const child = spawn(TSX, [path.join(__dirname, 'start.ts')], {
          cwd: ROOT,
          env: {
            ...process.env,
            APP_PORT: '0',
            DATABASE_PORT: '0',
            SITE_PORT: '0',
            ...settings(folder),
          },
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        const [code] = await once(child, 'exit');
        expect(code).toBe(1);
        expect(out).toContain(line.replaceAll('<folder>', folder));
        expect(out).not.toContain('Building');
        expect(readFileSync(path.join(folder, 'keep.txt'), 'utf8')).toBe('not a build');
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    20000,
  );

  test('a seed takes the place of the demo codes, in the database and in the codes listed', async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'stack-seed-'));
    const stopping = new AbortController();
    const seed = {
      websiteLinks: { camp: 'https://camp.example/', team: { a: 'https://a.example/' } },
    };
    let seen: [Record<string, string>, unknown] | undefined;
    try {
      const started = startStack({
        outDir,
        seed,
        signal: stopping.signal,
        onBuildStart: ({ codes, database }) => {
          seen = [codes, database.getValue('/')];
          stopping.abort();
        },
      });
      await expect(started).rejects.toThrow(/abort/i);
      expect(seen).toEqual([
        { camp: 'https://camp.example/', 'team/a': 'https://a.example/' },
        seed,
      ]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 30000);

  test('stopping during the build ends the build and closes every port', async () => {
    const outDir = mkdtempSync(path.join(tmpdir(), 'stack-'));
    const stopping = new AbortController();
    let building: Promise<number> | undefined;
    const ports: number[] = [];
    try {
      const started = startStack({
        outDir,
        signal: stopping.signal,
        onBuildStart: ({ appUrl, site, database }) => {
          for (const url of [appUrl, site.url, site.otherUrl])
            ports.push(Number(new URL(url).port));
          ports.push(database.port);
          // Meanwhile the app's address says that it is being built.
          building = fetch(appUrl).then((response) => response.status);
          setTimeout(() => stopping.abort(), 1000);
        },
      });
      await expect(started).rejects.toThrow(/abort/i);
      expect(await building).toBe(503);
      expect(ports).toHaveLength(4);
      for (const port of ports) expect(await refused(port)).toBe(true);
      // What the stopped build left is marked as its own: the next one may replace it.
      expect(() => checkOutDir(outDir, ROOT)).not.toThrow();
      expect(existsSync(path.join(outDir, BUILD_MARKER))).toBe(true);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 30000);

  // The browser tests and the bench go on after a failed start: nothing it opened stays held.
  test.each<PortOption>(['otherSitePort', 'databasePort', 'appPort'])(
    'a taken %s closes every server started before it',
    async (taken) => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'stack-'));
      const { port, server } = await occupiedPort();
      const free = await freePorts(3);
      const [sitePort, otherSitePort, databasePort] = free as [number, number, number];
      try {
        const started = startStack({
          outDir,
          sitePort,
          otherSitePort,
          databasePort,
          appPort: 0,
          [taken]: port,
        });
        await expect(started).rejects.toEqual(new PortInUseError(taken, port));
        for (const other of free) expect(await refused(other)).toBe(true);
      } finally {
        server.close();
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  );

  test.each<NodeJS.Signals>(['SIGTERM', 'SIGINT'])(
    '%s to the npm start process during the build frees every port',
    async (signal) => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'start-'));
      const env = { ...process.env, APP_PORT: '0', DATABASE_PORT: '0', SITE_PORT: '0' };
      // As a process manager runs it: npm, then the shell npm starts, then node.
      // In a process group of its own, so that whatever is left can be ended by the group's id.
      const npm = spawn('npm', ['start'], {
        cwd: ROOT,
        env: { ...env, OTHER_SITE_PORT: '0', OUT_DIR: outDir },
        detached: true,
      });
      try {
        let out = '';
        const appPort = await new Promise<number>((resolve, reject) => {
          npm.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
            const match = /Building .* for http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
            if (match) resolve(Number(match[1]));
          });
          npm.once('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
        });
        expect((await fetch(`http://127.0.0.1:${appPort}/`)).status).toBe(503);
        npm.kill(signal);
        const deadline = Date.now() + 10_000;
        while (!(await refused(appPort)) && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        expect(await refused(appPort)).toBe(true);
        // The signal was taken as a stop, not left to end the process as it falls.
        expect(out).toContain('Stopping…');
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // Nothing left.
        }
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60000,
  );
});
