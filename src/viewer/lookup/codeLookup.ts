// A code to the site it names: the code read as stored, then trimmed, and the value that
// answers it taken as the site's address, or the reason there is none.
import { log } from '../../platform/log';
import type { ViewerCondition } from '../viewerCondition';
import { parseSiteAddress, type SiteAddress } from './siteAddress';
import { claimSiteRead, SiteRead, type ReadAnswer } from './siteRead';
import { codePath, readUrl, type CodeRefusal, type ReadBase } from './sitePath';

/** What a code came to: its site, or what the viewer says instead and the error for the log. */
export type LookupResult =
  | { kind: 'site'; address: SiteAddress }
  | { kind: 'none'; condition: ViewerCondition; error: Error };

/**
 * The code as the lookup uses it: white space around it is not part of it. Keyboards with
 * autocorrect add a space after a chosen word, so "demo " is a common entry.
 */
export function lookupCode(code: string): string {
  return code.trim();
}

/** One viewer's lookup; it takes over the read started before the viewer opened. */
export class CodeLookup {
  /** The read started before this viewer opened, or the one under way; cancelled on cancel. */
  private read: SiteRead | null = claimSiteRead();
  private cancelled = false;

  /**
   * The code is looked up as stored; only when that reads nothing and it has white space around
   * it, without. Never settles once cancelled before a value arrived.
   */
  async lookUp(base: ReadBase, stored: string): Promise<LookupResult> {
    const trimmed = lookupCode(stored);
    const codes = trimmed === stored ? [stored] : [stored, trimmed];
    for (const [index, code] of codes.entries()) {
      const last = index === codes.length - 1;
      const path = codePath(code);
      if ('refused' in path) {
        if (!last) continue;
        // Named as typed: a code of spaces alone is not an empty one to its user.
        return {
          kind: 'none',
          condition: { kind: 'unusableCode', code: stored, refusal: path.refused },
          error: new Error(refusalText(code, path.refused)),
        };
      }
      const answer = await this.readOnce(readUrl(base, path.segments));
      if (answer.kind === 'value' && answer.value === null && !last) continue;
      return this.resultOf(code, answer);
    }
    throw new Error('A lookup tries at least one code');
  }

  cancel(): void {
    this.cancelled = true;
    this.read?.cancel();
  }

  /** The early read when it asked for this address; else one of the viewer's own. */
  private readOnce(url: string): Promise<ReadAnswer> {
    if (this.cancelled) return never();
    let read = this.read;
    if (read?.url !== url) {
      read?.cancel();
      read = new SiteRead(url);
      this.read = read;
    }
    return read.answer;
  }

  private async resultOf(code: string, answer: ReadAnswer): Promise<LookupResult> {
    if (answer.kind !== 'value') {
      const condition: ViewerCondition =
        answer.kind === 'refused' ? { kind: 'refused', code } : { kind: 'failed' };
      return { kind: 'none', condition, error: answer.error };
    }
    const { value } = answer;
    log(`Connected to directly configured database and read ${valueText(value)}`);
    if (this.cancelled) return never();
    try {
      return { kind: 'site', address: parseSiteAddress(value) };
    } catch (error) {
      return {
        kind: 'none',
        condition: { kind: value === null ? 'noSite' : 'badAddress', code },
        error: error instanceof Error ? error : new Error(String(error)),
      };
    }
  }
}

function refusalText(code: string, refusal: CodeRefusal): string {
  const why = {
    namesNoNode: 'names no site',
    forbiddenCharacter:
      'holds a character a database key cannot (. # $ [ ] or a control character)',
    keyTooLong: `has a key longer than the database holds`,
  }[refusal];
  return `Access code ${JSON.stringify(code)} ${why}`;
}

/** A database value's text form for the log: a text as it is, anything else as JSON. */
function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

function never(): Promise<never> {
  return new Promise(() => {});
}
