// What the app makes of a code and its stored value, before any site is asked.
import type { ReadCheck } from '../rtdb-server/rules';
import { MAX_DEPTH, type JsonValue } from '../rtdb-server/tree';
import { parseSiteAddress, type SiteAddress } from '../../src/viewer/lookup/siteAddress';
import { codeKeyProblem, codeSegments } from './codeKey';
import { SITES_NODE, type CodeEntry } from './codeTree';
import { errorMessage, type Finding } from './findings';

export type CodeContext = {
  /** The whole node of sites, as the rules see it. */
  sites: JsonValue | null;
  /** The shipped rules' read check. */
  canRead: ReadCheck;
  /** Release builds made with ALLOW_HTTP_SITES=1. */
  allowHttp: boolean;
};

export type CodeAssessment = { findings: Finding[]; address: SiteAddress | null };

/** How many segments a code may have for the rules to let a client read it. */
export function readableDepth(canRead: ReadCheck): number {
  let depth = 0;
  for (let next = 1; next <= MAX_DEPTH; next++) {
    const segments = Array.from({ length: next }, (_, i) => `k${i}`);
    const code = segments.reduceRight<JsonValue>((value, key) => ({ [key]: value }), 'x');
    if (!canRead({ [SITES_NODE]: code }, [SITES_NODE, ...segments])) {
      break;
    }
    depth = next;
  }
  return depth;
}

/**
 * `entry` is what the database holds at `code`; `named` when the operator asked for this code,
 * so that a group there is what a user typed rather than a folder of codes.
 */
export function assessCode(
  code: string,
  entry: CodeEntry | null,
  named: boolean,
  context: CodeContext,
): CodeAssessment {
  const findings: Finding[] = [];
  const keyProblem = codeKeyProblem(code);
  if (keyProblem !== null) {
    findings.push({
      level: 'error',
      kind: 'badKey',
      message: `The code ${keyProblem}: the viewer says the database can't hold such a code.`,
    });
    return { findings, address: null };
  }
  if (entry === null) {
    findings.push({ level: 'error', kind: 'noSite', message: 'No site for this code.' });
    return { findings, address: null };
  }
  if (entry.kind === 'group') {
    findings.push({
      level: named ? 'error' : 'warning',
      kind: 'group',
      message:
        `A group with ${entry.codes.length} code(s) below it (${entry.codes.slice(0, 3).join(', ')}` +
        `${entry.codes.length > 3 ? ', …' : ''}): the rules let no one read it, so a user who ` +
        'types it sees the lookup refused.',
    });
    return { findings, address: null };
  }
  const root: JsonValue | null = context.sites === null ? null : { [SITES_NODE]: context.sites };
  if (!context.canRead(root, [SITES_NODE, ...codeSegments(code)])) {
    findings.push({
      level: 'error',
      kind: 'unreadable',
      message:
        `The shipped rules refuse to read it (they allow codes of up to ` +
        `${readableDepth(context.canRead)} segments): the viewer says the lookup was refused.`,
    });
  }
  let address: SiteAddress | null = null;
  try {
    address = parseSiteAddress(entry.value);
  } catch (error) {
    findings.push({
      level: 'error',
      kind: 'badAddress',
      message: `${errorMessage(error)}: the viewer says the stored address is not one it opens.`,
    });
    return { findings, address: null };
  }
  if (address.origin.scheme === 'http') findings.push(httpFinding(address.href, context.allowHttp));
  return { findings, address };
}

/** A plain http address, where the page is first asked for or on its way through redirects. */
export function httpFinding(href: string, allowHttp: boolean): Finding {
  return allowHttp
    ? {
        level: 'warning',
        kind: 'http',
        message: `Plain http (${href}): anyone on the network can read and change the pages.`,
      }
    : {
        level: 'error',
        kind: 'http',
        message:
          `Plain http (${href}): release builds refuse it unless built with ALLOW_HTTP_SITES=1, ` +
          'and the viewer says the site is not secure enough for this build.',
      };
}
