// The verdict on each code: the code and its value first, then, for an address, its site.
import type { ReadCheck } from '../rtdb-server/rules';
import type { JsonValue } from '../rtdb-server/tree';
import { assessCode } from './codeFindings';
import { codeEntries, entryAt, type CodeEntry } from './codeTree';
import { verdictOf, type Finding, type Verdict } from './findings';
import { mapLimit } from './pool';
import { cameraOrigin, originText, siteFindings } from './siteFindings';
import { probeSite, type SiteProbe } from './siteProbe';

export type CheckOptions = {
  canRead: ReadCheck;
  allowHttp: boolean;
  /** For each site's whole load, redirects included. */
  timeoutMs: number;
  /** Sites asked at the same time. */
  concurrency: number;
  /** Called as each code's verdict is known. */
  onChecked?: (report: CodeReport, done: number, total: number) => void;
};

export type CodeReport = {
  code: string;
  /** What the database holds there. */
  kind: 'code' | 'group' | 'missing';
  value?: unknown;
  verdict: Verdict;
  /** The address the app loads: the parser's form of the value. */
  href?: string;
  /** The origin granted the camera and microphone on Android, once the site answered. */
  cameraOrigin?: string;
  site?: SiteProbe;
  findings: Finding[];
};

type Target = { code: string; entry: CodeEntry | null; named: boolean };

async function checkTarget(
  target: Target,
  sites: JsonValue | null,
  options: CheckOptions,
): Promise<CodeReport> {
  const { code, entry, named } = target;
  const { findings, address } = assessCode(code, entry, named, {
    sites,
    canRead: options.canRead,
    allowHttp: options.allowHttp,
  });
  const report: CodeReport = {
    code,
    kind: entry === null ? 'missing' : entry.kind,
    verdict: 'ok',
    findings,
  };
  if (entry?.kind === 'code') report.value = entry.value;
  if (address !== null) {
    report.href = address.href;
    const site = await probeSite(address.href, options.timeoutMs);
    report.site = site;
    if (site.failure === null) report.cameraOrigin = originText(cameraOrigin(site));
    findings.push(...siteFindings(address, site, options.allowHttp));
  }
  report.verdict = verdictOf(findings);
  return report;
}

/** The named codes, or every code and group when none is named. */
export async function checkCodes(
  sites: JsonValue | null,
  named: readonly string[],
  options: CheckOptions,
): Promise<CodeReport[]> {
  const targets: Target[] =
    named.length > 0
      ? named.map((code) => ({ code, entry: entryAt(sites, code), named: true }))
      : codeEntries(sites).map((entry) => ({ code: entry.code, entry, named: false }));
  let done = 0;
  return mapLimit(targets, Math.max(1, options.concurrency), async (target) => {
    const report = await checkTarget(target, sites, options);
    options.onChecked?.(report, ++done, targets.length);
    return report;
  });
}
