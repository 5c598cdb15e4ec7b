// One code per verdict, against sites on this machine and the shipped rules.
import { compileRules, loadRulesFile } from '../rtdb-server/rules';
import type { JsonValue } from '../rtdb-server/tree';
import { checkCodes, type CodeReport } from './check';
import { RULES_FILE } from './run';
import { startTestSites, type TestSites } from './testSites';

/**
 * Compiled once and passed to each check, so verdicts on depth and readability follow the shipped
 * rules and not a copy kept in the test.
 */
const canRead = compileRules(loadRulesFile(RULES_FILE));
// Long enough for a busy machine's loopback; the silent site is the only one that uses it up.
const TIMEOUT_MS = 5000;

// Sites and the database answer over loopback, which a busy machine slows down.
jest.setTimeout(60_000);

let sites: TestSites;
beforeAll(async () => {
  sites = await startTestSites();
});
afterAll(() => sites.close());

/**
 * A function and not a constant, because the addresses hold ports that are known only after
 * beforeAll has started the sites. Each top-level key is one code to judge, apart from `team`,
 * which is a group.
 */
function tree(): JsonValue {
  return {
    ok: sites.url,
    script: 'javascript:alert(1)',
    relative: '/home',
    number: 42,
    sameRedirect: `${sites.url}same-origin-redirect`,
    otherRedirect: `${sites.url}other-origin-redirect`,
    loop: `${sites.url}redirect-loop`,
    seeOther: `${sites.url}redirect/303`,
    temporary: `${sites.url}redirect/307`,
    permanent: `${sites.url}redirect/308`,
    twenty: `${sites.url}chain/20`,
    twentyOne: `${sites.url}chain/21`,
    garbled: `${sites.url}garbled`,
    located: `${sites.url}located`,
    deny: `${sites.url}deny`,
    ancestors: `${sites.url}ancestors`,
    missing: `${sites.url}missing`,
    empty: `${sites.url}empty`,
    download: `${sites.url}download`,
    toData: `${sites.url}to-data`,
    silent: `${sites.url}silent`,
    closed: sites.closedUrl,
    secure: sites.httpsUrl ?? sites.closedUrl,
    team: { alpha: sites.url, deep: { a: { b: { c: sites.url } } } },
  };
}

type Row = [code: string, verdict: CodeReport['verdict'], kinds: string[]];

/**
 * An empty list of codes means "list everything in the tree"; names given are checked as a user
 * would type them. The result is keyed by the code exactly as it was passed in.
 */
async function check(codes: string[], allowHttp: boolean): Promise<Map<string, CodeReport>> {
  const reports = await checkCodes(tree(), codes, {
    canRead,
    allowHttp,
    timeoutMs: TIMEOUT_MS,
    concurrency: 8,
  });
  return new Map(reports.map((report) => [report.code, report]));
}

/**
 * Keeps the order of the findings, so the tables below check the sequence as well as the set. A
 * code without a report gives undefined, which matches no row.
 */
const kinds = (report: CodeReport | undefined) => report?.findings.map((finding) => finding.kind);

describe('check, for a release build with ALLOW_HTTP_SITES=1', () => {
  let reports: Map<string, CodeReport>;
  // One run serves all the tests of this block. They only read the reports, and the silent site's
  // full timeout is spent once.
  beforeAll(async () => {
    reports = await check([], true);
  });

  test.each<Row>([
    ['ok', 'warning', ['http', 'answers']],
    ['script', 'error', ['badAddress']],
    ['relative', 'error', ['badAddress']],
    ['number', 'error', ['badAddress']],
    ['sameRedirect', 'warning', ['http', 'answers', 'redirect']],
    ['otherRedirect', 'warning', ['http', 'answers', 'redirect']],
    ['loop', 'error', ['http', 'redirects']],
    ['seeOther', 'warning', ['http', 'answers', 'redirect']],
    ['temporary', 'warning', ['http', 'answers', 'redirect']],
    ['permanent', 'warning', ['http', 'answers', 'redirect']],
    // As many redirects as the web view follows, and one more.
    ['twenty', 'warning', ['http', 'answers', 'redirect']],
    ['twentyOne', 'error', ['http', 'redirects']],
    ['garbled', 'error', ['http', 'other']],
    ['located', 'warning', ['http', 'answers']],
    ['deny', 'warning', ['http', 'answers', 'framing']],
    ['ancestors', 'warning', ['http', 'answers', 'framing']],
    ['missing', 'error', ['http', 'status']],
    // What the viewer shows as its empty-answer and download messages, and a load that leaves
    // the web: never ok.
    ['empty', 'error', ['http', 'noContent']],
    ['download', 'error', ['http', 'download']],
    ['toData', 'error', ['http', 'leavesWeb']],
    ['silent', 'error', ['http', 'timeout']],
    ['closed', 'error', ['http', 'unreachable']],
    // A group found while listing is a folder of codes; named, it is what a user typed.
    ['team', 'warning', ['group']],
    ['team/deep', 'warning', ['group']],
    ['team/alpha', 'warning', ['http', 'answers']],
    ['team/deep/a/b/c', 'error', ['unreadable', 'http', 'answers']],
  ])('%s: %s', (code, verdict, expected) => {
    // Kinds come before the verdict so that a failure shows which finding is extra or absent, not
    // merely that the outcome changed.
    const report = reports.get(code);
    expect(kinds(report)).toEqual(expected);
    expect(report?.verdict).toBe(verdict);
  });

  test('every code and group is listed, each once', () => {
    // `team` is taken off the top-level keys and its six entries are added: team, team/alpha,
    // team/deep, team/deep/a, team/deep/a/b and team/deep/a/b/c. With 24 keys that makes 24 - 1 +
    // 6 = 29, and a new key in the tree is counted by itself.
    expect(reports.size).toBe(Object.keys(tree()).length - 1 + 6);
  });

  test('the camera goes where the first load lands; the stored address is what the app loads', () => {
    const other = reports.get('otherRedirect');
    expect(other?.href).toBe(`${sites.url}other-origin-redirect`);
    // An origin has no trailing slash while the test sites' addresses end in one, so the last
    // character is cut before comparing.
    expect(other?.cameraOrigin).toBe(sites.otherUrl.slice(0, -1));
    // The hops begin with the stored address itself and end where the load landed.
    expect(other?.site?.hops).toEqual([
      `${sites.url}other-origin-redirect`,
      `${sites.otherUrl}landing`,
    ]);
    expect(other?.findings.at(-1)?.message).toContain(`Store ${sites.otherUrl}landing instead.`);
    expect(reports.get('sameRedirect')?.cameraOrigin).toBe(sites.url.slice(0, -1));
    // Never a suggestion the app would refuse.
    expect(reports.get('toData')?.site?.hops.at(-1)).toBe('data:text/html,<p>hi');
    // "instead" is the word that marks a suggested address, as in the message checked above. The
    // whole report is searched, so no finding may carry one.
    expect(JSON.stringify(reports.get('toData'))).not.toContain('instead');
    expect(reports.get('deny')?.findings.at(-1)?.message).toContain('X-Frame-Options: DENY');
    expect(reports.get('ancestors')?.findings.at(-1)?.message).toContain("frame-ancestors 'self'");
  });

  // --json shows the probe to scripts: a load that ended in no page has no page's traits.
  test.each(['loop', 'toData', 'closed'])('%s: no download, no framing refusal', (code) => {
    expect(reports.get(code)?.site).toMatchObject({ download: false, framing: null });
  });

  test('a code too deep to read names the depth the rules allow', () => {
    // The code has five segments, one more than the rules allow. The row in the table shows that
    // its site is probed all the same, so this finding comes first and the site's own findings
    // follow.
    expect(reports.get('team/deep/a/b/c')?.findings[0]?.message).toContain(
      'they allow codes of up to 4 segments',
    );
  });

  test('a self-signed certificate is refused', () => {
    // Without openssl there is no certificate to refuse.
    if (sites.httpsUrl === null) return;
    // The certificate finding stands alone: the address is https, so there is no `http` finding,
    // and the refused connection gives no answer to report.
    expect(kinds(reports.get('secure'))).toEqual(['certificate']);
    expect(reports.get('secure')?.verdict).toBe('error');
  });
});

test('a release build is not told to store a plain http address', async () => {
  // The same redirect as in the first block, but with plain http not allowed. The landing address
  // is http too, so the message still reports the redirect and leaves out the advice to store its
  // target.
  const reports = await check(['otherRedirect'], false);
  const message = reports
    .get('otherRedirect')
    ?.findings.find((f) => f.kind === 'redirect')?.message;
  expect(message).toContain('Redirects to another origin');
  expect(message).not.toContain('instead');
});

describe('check of named codes, for a release build', () => {
  // The same tree judged more strictly. `ok` rises from warning to error because http is not
  // allowed, and `team` because a named group gives the app no site. The long key measures 385 × 2
  // = 770 bytes against a limit of 768.
  test.each<Row>([
    ['ok', 'error', ['http', 'answers']],
    ['team', 'error', ['group']],
    ['nothing', 'error', ['noSite']],
    ['a.b', 'error', ['badKey']],
    ['a#b', 'error', ['badKey']],
    ['bad\u0007', 'error', ['badKey']],
    ['//', 'error', ['badKey']],
    ['', 'error', ['badKey']],
    // The database's key limit is in bytes: 385 two-byte letters pass it.
    ['é'.repeat(385), 'error', ['badKey']],
    // Empty segments name nothing, as in the app's lookup.
    ['/team//alpha/', 'error', ['http', 'answers']],
  ])('%j: %s', async (code, verdict, expected) => {
    // Each row runs its own check of a single code. The report is found under the code as typed,
    // so "/team//alpha/" keeps its extra slashes there although they are dropped for the lookup.
    const report = (await check([code], false)).get(code);
    expect(kinds(report)).toEqual(expected);
    expect(report?.verdict).toBe(verdict);
  });
});

test('a group found while listing names its first codes, the deepest too', async () => {
  const groups = {
    three: { a: 'x', b: 'x', c: 'x' },
    four: { a: 'x', b: 'x', c: 'x', d: { e: 'x' } },
  };
  const reports = await checkCodes(groups, [], {
    canRead,
    allowHttp: false,
    timeoutMs: TIMEOUT_MS,
    concurrency: 8,
  });
  const message = (code: string) =>
    reports.find((report) => report.code === code)?.findings[0]?.message;
  // Up to three codes are named in full; from the fourth on an ellipsis stands for the rest, while
  // the count still covers them all.
  expect(message('three')).toMatch(
    /^A group with 3 code\(s\) below it \(three\/a, three\/b, three\/c\):/,
  );
  // The fourth code is four/d/e. The inner group four/d is not counted as a code, but has a report
  // of its own, checked next.
  expect(message('four')).toMatch(
    /^A group with 4 code\(s\) below it \(four\/a, four\/b, four\/c, …\):/,
  );
  expect(message('four/d')).toMatch(/^A group with 1 code\(s\) below it \(four\/d\/e\):/);
});

test('sites are asked side by side, never more at once than the limit', async () => {
  const slow = Object.fromEntries(
    Array.from({ length: 6 }, (_, i) => [`slow${i}`, `${sites.url}slow`]),
  );
  // One at a time first: the peak only ever grows.
  for (const concurrency of [1, 2]) {
    // Each entry packs both numbers of the progress call into one: 106 is the first of 6 checked,
    // 606 the last.
    const done: number[] = [];
    const reports = await checkCodes(slow, [], {
      canRead,
      allowHttp: true,
      timeoutMs: 30_000,
      concurrency,
      onChecked: (_report, count, total) => done.push(count * 100 + total),
    });
    // Reports come back in the order of the tree's keys, whichever site answers first.
    expect(reports.map((report) => report.code)).toEqual(Object.keys(slow));
    expect(reports.every((report) => report.verdict === 'warning')).toBe(true);
    // Equality checks both directions: a higher peak would break the limit, and a lower one would
    // mean that the sites were not asked side by side.
    expect(sites.slowPeak).toBe(concurrency);
    // The count rises by one with each report and the total stays 6, also when two checks are
    // under way together.
    expect(done).toEqual([106, 206, 306, 406, 506, 606]);
  }
});
