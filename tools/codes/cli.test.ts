// The commands against the local database server under the shipped rules, as an operator runs
// them: what they print, what they change, and their exit status.
import { execFile } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadRulesFile } from '../rtdb-server/rules';
import { startRtdbServer, type RtdbServer } from '../rtdb-server/server';
import type { Env } from './options';
import { RULES_FILE, runCodes, urlSecrets } from './run';
import { startTestSites, type TestSites } from './testSites';

// Sites and the database answer over loopback, which a busy machine slows down.
jest.setTimeout(60_000);

let server: RtdbServer;
let sites: TestSites;
let dir: string;

type Run = { status: number; out: string; err: string };

async function run(args: string[], env: Env = {}): Promise<Run> {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runCodes(['--timeout', '5000', ...args], {
    env: { DATABASE_PORT: String(server.port), ...env },
    out: (text) => out.push(text),
    err: (text) => err.push(text),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

beforeAll(async () => {
  sites = await startTestSites();
  server = await startRtdbServer({ rules: loadRulesFile(RULES_FILE) });
  dir = mkdtempSync(path.join(tmpdir(), 'codes-cli-'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await Promise.all([server.close(), sites.close()]);
});
beforeEach(() => {
  server.setValue('/websiteLinks', {
    demo: sites.url,
    framed: `${sites.url}deny`,
    team: { alpha: `${sites.url}home`, beta: 'javascript:alert(1)' },
  });
});

describe('list', () => {
  test('every code and its value, or those under a prefix', async () => {
    const all = await run(['list']);
    expect(all.status).toBe(0);
    expect(all.out.split('\n').map((line) => line.split(/\s+/)[0])).toEqual([
      'CODE',
      'demo',
      'framed',
      'team/alpha',
      'team/beta',
    ]);
    const json = await run(['list', 'team/', '--json']);
    expect(JSON.parse(json.out)).toEqual({
      database: `http://127.0.0.1:${server.port}`,
      codes: { 'team/alpha': `${sites.url}home`, 'team/beta': 'javascript:alert(1)' },
    });
    const one = await run(['list', 'fr']);
    expect(one.out.split('\n').map((line) => line.split(/\s+/)[0])).toEqual(['CODE', 'framed']);
    const none = await run(['list', 'nothing/']);
    expect(none.status).toBe(0);
    expect(none.out).toBe(`No codes starting with nothing/ in http://127.0.0.1:${server.port}.`);
  });
});

describe('check', () => {
  test.each<[string, number, string[]]>([
    ['all codes, one of them broken', 1, []],
    ['a code whose site refuses framing only: a warning', 0, ['framed']],
    ['a broken code', 1, ['team/beta']],
    ['a group, named', 1, ['team']],
  ])('%s: exit %i', async (_name, status, codes) => {
    const result = await run(['check', ...codes, '--allow-http']);
    expect(result.status).toBe(status);
  });

  test('plain http is an error unless the build allows it', async () => {
    expect((await run(['check', 'demo'])).status).toBe(1);
    expect((await run(['check', 'demo'], { ALLOW_HTTP_SITES: '1' })).status).toBe(0);
  });

  test('the table gives each verdict and its reasons; --json the same for scripts', async () => {
    const table = await run(['check', 'team/beta', 'framed', '--allow-http']);
    expect(table.out).toMatch(/^team\/beta +ERROR +- +javascript:alert\(1\)$/m);
    expect(table.out).toMatch(/^ +warning: Forbids framing \(X-Frame-Options: DENY\)/m);
    expect(table.err).toContain('Checking 2 code(s)');
    expect(table.err).toContain('[2/2]');
    const json = await run(['check', '--json', '--allow-http']);
    expect(json.err).toContain('Checking 5 code(s)');
    const { codes } = JSON.parse(json.out) as { codes: { code: string; verdict: string }[] };
    expect(codes.map(({ code, verdict }) => [code, verdict])).toEqual([
      ['demo', 'warning'],
      ['framed', 'warning'],
      ['team', 'warning'],
      ['team/alpha', 'warning'],
      ['team/beta', 'error'],
    ]);
  });
});

describe('set and remove', () => {
  test.each<[string, string, string, RegExp]>([
    [
      'an address the app refuses',
      'new',
      'file:///etc/passwd',
      /not an absolute http or https URL/,
    ],
    ['a site that does not answer', 'new', 'SITE/silent', /did not answer in time/],
    ['a code that would turn another into a group', 'demo/sub', 'SITE/home', /demo is a code/],
    ['a group, whose codes would go', 'team', 'SITE/home', /deletes its 2 code\(s\)/],
  ])('refused: %s; --force stores it anyway', async (_name, code, address, why) => {
    // The sites' address is known only once they have started.
    const value = address.replace('SITE/', sites.url);
    const before = server.getValue('/websiteLinks');
    const refused = await run(['set', code, value, '--allow-http', '--timeout', '1000']);
    expect(refused.status).toBe(1);
    expect(`${refused.out}\n${refused.err}`).toMatch(why);
    expect(refused.err).toContain('Refused');
    expect(server.getValue('/websiteLinks')).toEqual(before);

    const forced = await run(['set', code, value, '--allow-http', '--force', '--timeout', '1000']);
    expect(forced.status).toBe(0);
    expect(forced.err).toContain('Stored anyway');
    expect(server.getValue(`/websiteLinks/${code}`)).toBe(value);
  });

  test('a working address is stored at once; a bad key never', async () => {
    const stored = await run(['set', 'fresh/code', `${sites.url}new`, '--allow-http']);
    expect(stored.status).toBe(0);
    expect(server.getValue('/websiteLinks/fresh/code')).toBe(`${sites.url}new`);
    for (const code of ['a.b', '//', 'x[1]']) {
      const bad = await run(['set', code, sites.url, '--force']);
      expect(bad.status).toBe(1);
      expect(bad.err).toContain('Refused');
    }
  });

  test('remove: a code goes; a group only with --force; nothing there is an error', async () => {
    expect((await run(['remove', 'demo'])).status).toBe(0);
    expect(server.getValue('/websiteLinks/demo')).toBeNull();
    const again = await run(['remove', 'demo']);
    expect(again.status).toBe(1);
    expect(again.err).toMatch(/^No code demo in .*: nothing removed\.$/m);
    const group = await run(['remove', 'team']);
    expect(group.status).toBe(1);
    expect(group.err).toContain(
      'team is a group: removing it deletes its 2 code(s) (team/alpha, team/beta).',
    );
    expect(server.getValue('/websiteLinks/team/alpha')).toBe(`${sites.url}home`);
    expect((await run(['remove', 'team', '--force'])).status).toBe(0);
    expect(server.getValue('/websiteLinks/team')).toBeNull();
  });
});

describe('the two ways in', () => {
  // By default REST with the administrator's header; with --database, Firebase's admin SDK
  // over the socket, which an http address makes it treat as an emulator.
  test.each<[string, () => string[]]>([
    ['REST', () => []],
    ['the admin SDK', () => ['--database', `http://127.0.0.1:${server.port}/?ns=demo`]],
  ])('%s reads, writes and removes past the rules', async (_name, database) => {
    const stored = await run(['set', 'team/gamma', `${sites.url}g`, '--allow-http', ...database()]);
    expect(stored.status).toBe(0);
    expect(server.getValue('/websiteLinks/team/gamma')).toBe(`${sites.url}g`);
    const listed = await run(['list', 'team/', '--json', ...database()]);
    expect(Object.keys((JSON.parse(listed.out) as { codes: object }).codes)).toEqual([
      'team/alpha',
      'team/beta',
      'team/gamma',
    ]);
    expect((await run(['remove', 'team/gamma', ...database()])).status).toBe(0);
    expect(server.getValue('/websiteLinks/team/gamma')).toBeNull();
  });
});

test('as a process: the table on stdout, progress on stderr, the exit status', async () => {
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const result = await new Promise<Run>((resolve) => {
    execFile(
      tsx,
      [path.join(__dirname, 'main.ts'), 'check', 'demo', 'team/beta', '--allow-http'],
      { env: { ...process.env, DATABASE_PORT: String(server.port) } },
      (error, out, err) => resolve({ status: error ? Number(error.code) : 0, out, err }),
    );
  });
  expect(result.status).toBe(1);
  expect(result.out).toMatch(/^demo +warning /m);
  expect(result.out).toMatch(/^team\/beta +ERROR /m);
  expect(result.err).toContain('[2/2]');
});

describe('what the operator is told is so', () => {
  test('set stores the address it checked; values with control or bidi characters print escaped', async () => {
    // The parser drops the newline and percent-encodes the escape: what the app loads.
    const typed = `${sites.url}home\n\u001b[2K`;
    const stored = await run(['set', 'fresh', typed, '--allow-http']);
    expect(stored.status).toBe(0);
    expect(server.getValue('/websiteLinks/fresh')).toBe(`${sites.url}home%1B[2K`);

    // As stored by another tool: the check shows what the app loads, the others the value.
    const odd = `${sites.url}\u001b[1A\nfake  ok\u202e\u0085`;
    const escaped = `${sites.url}\\u001b[1A\\nfake  ok\\u202e\\u0085`;
    for (const [args, shows] of [
      [['list'], escaped],
      [['check', 'odd'], `${sites.url}%1B[1Afake%20%20ok%E2%80%AE%C2%85`],
      [['remove', 'odd'], escaped],
    ] as const) {
      server.setValue('/websiteLinks/odd', odd);
      const result = await run([...args, '--allow-http']);
      const printed = `${result.out}\n${result.err}`;
      expect(printed).toContain(shows);
      expect(printed).not.toMatch(/[\u001b\u202e\u0085]/);
    }
    server.setValue('/websiteLinks/odd', 'https://x.test/\u202e');
    const json = await run(['list', 'odd', '--json']);
    expect(json.out).toContain('https://x.test/\\u202e');
    expect(JSON.parse(json.out)).toMatchObject({ codes: { odd: 'https://x.test/\u202e' } });
  });

  test('each command names the database it touched', async () => {
    const label = `http://127.0.0.1:${server.port}`;
    expect((await run(['list'])).err).toContain(`in ${label}`);
    expect((await run(['check', 'demo', '--allow-http'])).err).toContain(`in ${label}`);
    expect((await run(['set', 'n', sites.url, '--allow-http'])).err).toContain(`in ${label}`);
    expect((await run(['remove', 'n'])).err).toContain(`from ${label}`);
  });

  test('an https --database is refused while the emulator variable would send it elsewhere', async () => {
    const result = await run(['remove', 'demo', '--database', 'https://p.firebaseio.com'], {
      FIREBASE_DATABASE_EMULATOR_HOST: `127.0.0.1:${server.port}`,
    });
    expect(result.status).toBe(2);
    expect(result.err).toMatch(
      /FIREBASE_DATABASE_EMULATOR_HOST is set .*not https:\/\/p\.firebaseio\.com/,
    );
    expect(server.getValue('/websiteLinks/demo')).toBe(sites.url);
  });

  test('a key that cannot sign in is one line, at once', async () => {
    const file = path.join(dir, 'garbled.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'p',
        client_email: 'codes@p.iam.gserviceaccount.com',
        private_key: '-----BEGIN PRIVATE KEY-----\nnot a key\n-----END PRIVATE KEY-----\n',
      }),
    );
    const started = performance.now();
    const result = await run(['list', '--database', 'https://p.firebaseio.com'], {
      GOOGLE_APPLICATION_CREDENTIALS: file,
    });
    expect(result.status).toBe(2);
    expect(result.err.split('\n')).toEqual([
      expect.stringMatching(
        // The fault named is this key's, not a search elsewhere for credentials.
        /^Cannot sign in to https:\/\/p\.firebaseio\.com with the key in .*garbled\.json: .*private key/,
      ),
    ]);
    expect(performance.now() - started).toBeLessThan(5000);
  });

  test('a database that takes the connection and never answers is one line after a minute', async () => {
    // The SDK itself would go on retrying for as long as the tool runs.
    const sockets: Socket[] = [];
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const label = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let result: Run | null = null;
      const running = run(['list', '--database', `${label}/?ns=demo`]).then((r) => (result = r));
      for (let second = 0; second < 200 && result === null; second++) {
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(1000);
      }
      expect(result).toMatchObject({ status: 2, err: `Reading ${label}: no answer in 60 s` });
      await running;
    } finally {
      jest.useRealTimers();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  test('the local database is judged as a release build, and --allow-http is named once', async () => {
    const result = await run(['check']);
    expect(result.status).toBe(1);
    expect(result.err.match(/--allow-http judges as a debug build/g)).toHaveLength(1);
    const allowed = await run(['check', 'demo', '--allow-http']);
    expect(allowed.err).not.toContain('--allow-http judges');
    // A code broken in another way would be as broken in a debug build.
    const broken = await run(['check', 'team/beta']);
    expect(broken.status).toBe(1);
    expect(broken.err).not.toContain('--allow-http judges');
  });
});

describe('--json: one document on stdout, whatever happens', () => {
  test.each<[string, string[], Env, number, (site: string) => object]>([
    ['list', ['list', 'team/'], {}, 0, () => ({ codes: { 'team/alpha': expect.any(String) } })],
    [
      'set',
      ['set', 'new', 'SITE', '--allow-http'],
      {},
      0,
      (site) => ({ stored: site, codes: [expect.objectContaining({ code: 'new' })] }),
    ],
    ['set, refused', ['set', 'new', 'file:///etc/passwd'], {}, 1, () => ({ stored: null })],
    ['remove', ['remove', 'demo'], {}, 0, (site) => ({ removed: { code: 'demo', was: site } })],
    ['remove of nothing', ['remove', 'nothing'], {}, 1, () => ({ removed: null })],
    [
      'a bad key',
      ['remove', 'a.b'],
      {},
      1,
      () => ({ refused: expect.stringContaining('the code') }),
    ],
    [
      'no local database',
      ['list'],
      { DATABASE_PORT: '1' },
      2,
      () => ({ error: expect.stringContaining('npm start') }),
    ],
    ['a wrong command line', ['rename'], {}, 2, () => ({ error: 'Unknown command rename' })],
  ])('%s', async (_name, args, env, status, expected) => {
    const result = await run([...args.map((arg) => arg.replace('SITE', sites.url)), '--json'], env);
    expect(result.status).toBe(status);
    expect(JSON.parse(result.out)).toMatchObject(expected(sites.url));
  });
});

test('200,000 codes list, all of them', async () => {
  const codes = Object.fromEntries(
    Array.from({ length: 200_000 }, (_, i) => [String(100_000 + i), sites.url]),
  );
  // Index-like keys at the top and in a group: the two places a spread of them overflowed.
  server.setValue('/websiteLinks', { ...codes, team: codes });
  const started = performance.now();
  const result = await run(['list', '--json']);
  const ms = performance.now() - started;
  expect(result.status).toBe(0);
  expect(Object.keys((JSON.parse(result.out) as { codes: object }).codes)).toHaveLength(400_000);
  expect(ms).toBeLessThan(30_000);
}, 60_000);

test('--help: the usage, and nothing else done', async () => {
  const help = await run(['remove', 'demo', '--help']);
  expect(help.status).toBe(0);
  expect(help.out).toMatch(/^Usage: npm run codes -- <command>/);
  expect(server.getValue('/websiteLinks/demo')).toBe(sites.url);
});

describe('errors', () => {
  test.each<[string, string[], Env, RegExp]>([
    ['an unknown command', ['rename'], {}, /Unknown command rename/],
    ['a missing argument', ['set', 'demo'], {}, /Wrong number of arguments/],
    ['a bad time-out', ['check', '--timeout', 'soon'], {}, /--timeout must be a whole number/],
    ['no local database', ['list'], { DATABASE_PORT: '1' }, /npm start/],
    ['a --database that is no URL', ['list', '--database', 'p.firebaseio'], {}, /database's URL/],
    [
      'a real project without a key',
      ['list', '--database', 'https://p.firebaseio.com'],
      {},
      /GOOGLE_APPLICATION_CREDENTIALS/,
    ],
  ])('%s: exit 2, saying why', async (_name, args, env, why) => {
    const result = await run(args, env);
    expect(result.status).toBe(2);
    expect(result.err).toMatch(why);
  });
});

describe('credentials', () => {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const secretLines = pem
    .split('\n')
    .filter((line) => line.length > 20 && !line.startsWith('-----'));

  function expectNoSecret(result: Run, secrets: string[]): void {
    for (const secret of secrets) {
      expect(`${result.out}\n${result.err}`).not.toContain(secret);
    }
  }

  test('a key file that does not parse is named, never quoted', async () => {
    const file = path.join(dir, 'broken.json');
    writeFileSync(file, `{"type": "service_account", "private_key": ${JSON.stringify(pem)}`);
    const result = await run(['list', '--database', 'https://p.firebaseio.com'], {
      GOOGLE_APPLICATION_CREDENTIALS: file,
    });
    expect(result.status).toBe(2);
    expect(result.err).toContain(file);
    expectNoSecret(result, secretLines);
  });

  test.each([
    ['JSON null', 'null'],
    ['no private key', '{"type": "service_account", "project_id": "p"}'],
    ["a user's credentials", '{"type": "authorized_user", "private_key": "k"}'],
  ])('a key file with %s is named for what it is not', async (_name, text) => {
    const file = path.join(dir, 'other.json');
    writeFileSync(file, text);
    const result = await run(['list', '--database', 'https://p.firebaseio.com'], {
      GOOGLE_APPLICATION_CREDENTIALS: file,
    });
    expect(result.status).toBe(2);
    expect(result.err).toBe(
      `GOOGLE_APPLICATION_CREDENTIALS names ${file}, which is not a service account's key file.`,
    );
  });

  test.each<[string | null, string[]]>([
    [
      'https://user:pa55wd@p.firebaseio.com/?ns=demo-project&access_token=tok3n-hidden&v=short',
      ['pa55wd', 'tok3n-hidden'],
    ],
    [null, []],
    ['not a URL: tok3n-hidden', []],
  ])("a --database address's secrets: %s", (url, secrets) => {
    // Its password and its query's values but the database's name; shorter ones are no secret.
    expect(urlSecrets(url)).toEqual(secrets);
  });

  test("no part of the key or of the address's tokens is printed", async () => {
    const file = path.join(dir, 'key.json');
    const key = { type: 'service_account', private_key_id: 'f00dfeedcafe1234', private_key: pem };
    writeFileSync(file, JSON.stringify(key));
    const token = 'tok3n-that-must-stay-hidden';
    // A plain http database is an emulator: the admin SDK sends its administrator token and
    // reads through the local server's socket.
    const url = `http://127.0.0.1:${server.port}/?ns=demo&access_token=${token}`;
    const result = await run(['list', '--database', url], { GOOGLE_APPLICATION_CREDENTIALS: file });
    expect(result.status).toBe(0);
    expect(result.out).toContain('team/alpha');
    expectNoSecret(result, [...secretLines, key.private_key_id, token]);
  });
});
