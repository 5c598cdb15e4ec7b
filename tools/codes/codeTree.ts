// The node of sites as the operator thinks of it: codes with their values, and groups.
import { SITES_NODE } from '../../src/viewer/lookup/sitePath';
import { codeSegments } from './codeKey';

export { SITES_NODE };

export type CodeEntry =
  /** A node without children: what a user's code reads. */
  | { kind: 'code'; code: string; value: unknown }
  /** A node with codes below it: it reads as nothing for whoever types it. */
  | { kind: 'group'; code: string; codes: string[] };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Every code and group below the node of sites, in key order, groups before their codes. */
export function codeEntries(sites: unknown): CodeEntry[] {
  const entries: CodeEntry[] = [];
  const walk = (node: Record<string, unknown>, prefix: string): string[] => {
    const below: string[] = [];
    for (const key of Object.keys(node).sort()) {
      const code = prefix + key;
      const value = node[key];
      if (isObject(value)) {
        const group: CodeEntry = { kind: 'group', code, codes: [] };
        entries.push(group);
        group.codes = walk(value, `${code}/`);
        // Not push(...codes): a group of a few hundred thousand codes overflows the stack.
        for (const inner of group.codes) below.push(inner);
      } else {
        entries.push({ kind: 'code', code, value });
        below.push(code);
      }
    }
    return below;
  };
  if (isObject(sites)) walk(sites, '');
  return entries;
}

/** What the node of sites holds at a code: a code's value, a group, or nothing. */
export function entryAt(sites: unknown, code: string): CodeEntry | null {
  let node = sites;
  for (const segment of codeSegments(code)) {
    if (!isObject(node)) return null;
    node = node[segment];
  }
  if (node === undefined || node === null) return null;
  const name = codeSegments(code).join('/');
  if (!isObject(node)) return { kind: 'code', code: name, value: node };
  const codes = codeEntries(node).flatMap((entry) =>
    entry.kind === 'code' ? [`${name}/${entry.code}`] : [],
  );
  return { kind: 'group', code: name, codes };
}
