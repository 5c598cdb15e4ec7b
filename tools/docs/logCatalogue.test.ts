// Keeps docs/logs.md true: every line it lists is one the sources write, and every line the
// sources write is listed. A listed line's `<…>` stands for a value; a written line's
// interpolations (`${…}`, Kotlin's `$name`) stand for whatever the code puts there.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const CATALOGUE = path.join(ROOT, 'docs/logs.md');
const KOTLIN = path.join(ROOT, 'modules/site-web-view/android/src/main');
const TYPESCRIPT = [path.join(ROOT, 'src'), path.join(ROOT, 'modules/site-web-view/src')];

/** Lines written only under the tag SiteWebView in logcat, not through the JavaScript log. */
type Channel = 'log' | 'tagOnly';

type Part = { text: string } | { hole: true };
type Written = { parts: Part[]; channel: Channel; where: string };
type Listed = { text: string; channel: Channel };

function filesUnder(folder: string, keep: (file: string) => boolean): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(folder, file))
    .filter(keep);
}

/**
 * Reads the string literal starting at `start` (a quote or a backtick): its text and holes.
 * Kotlin: "…" with ${…} and $name; TypeScript: `…` with ${…}, or '…' and "…" without holes.
 */
function readLiteral(
  source: string,
  start: number,
  kotlin: boolean,
): { parts: Part[]; end: number } {
  const quote = source[start]!;
  const holes = kotlin || quote === '`';
  const parts: Part[] = [];
  let text = '';
  let i = start + 1;
  const flush = () => {
    if (text) parts.push({ text });
    text = '';
  };
  while (i < source.length) {
    const c = source[i]!;
    if (c === '\\') {
      text += source[i + 1] ?? '';
      i += 2;
    } else if (c === quote) {
      flush();
      return { parts, end: i + 1 };
    } else if (holes && c === '$' && source[i + 1] === '{') {
      flush();
      parts.push({ hole: true });
      i = skipBraces(source, i + 1, kotlin);
    } else if (kotlin && c === '$' && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      flush();
      parts.push({ hole: true });
      i += 1;
      while (/\w/.test(source[i] ?? '')) i += 1;
    } else {
      text += c;
      i += 1;
    }
  }
  throw new Error(`Unterminated string at ${start}`);
}

/** A literal and any literals joined to it with `+` (a long line split over two). */
function readJoined(
  source: string,
  start: number,
  kotlin: boolean,
): { parts: Part[]; end: number } {
  const first = readLiteral(source, start, kotlin);
  const parts = [...first.parts];
  let end = first.end;
  for (;;) {
    const next = /^\s*\+\s*(?=[`'"])/.exec(source.slice(end));
    if (!next || (kotlin && source[end + next[0].length] === "'")) break;
    const more = readLiteral(source, end + next[0].length, kotlin);
    const last = parts[parts.length - 1];
    const [head, ...rest] = more.parts;
    if (last && 'text' in last && head && 'text' in head) {
      parts[parts.length - 1] = { text: last.text + head.text };
      parts.push(...rest);
    } else parts.push(...more.parts);
    end = more.end;
  }
  return { parts, end };
}

/** From an opening brace to just past its closing one, stepping over strings inside. */
function skipBraces(source: string, open: number, kotlin: boolean): number {
  let depth = 0;
  let i = open;
  while (i < source.length) {
    const c = source[i]!;
    if (c === '{') depth += 1;
    else if (c === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    } else if (c === '"' || c === "'" || c === '`') {
      if (!(kotlin && c === "'")) {
        i = readLiteral(source, i, kotlin).end;
        continue;
      }
    }
    i += 1;
  }
  throw new Error(`Unclosed brace at ${open}`);
}

// The calls that write a log line, each followed by the line as a literal. Calls with a
// variable (the web view's own `Log.i(TAG, message)`, `console.log(line)`) pass on a line
// written elsewhere.
const KOTLIN_CALLS: [RegExp, Channel][] = [
  [/\bdiagnose\(\s*(?=")/g, 'log'],
  [/\bLog\.[vdiwe]\(\s*TAG\s*,\s*(?=")/g, 'tagOnly'],
];
const TYPESCRIPT_CALLS =
  /(?:(?<![\w.])log|console\.(?:log|info|warn|error)|onDiagnostic\?\.)\(\s*(?=[`'"])/g;

function writtenLines(): { lines: Written[]; sourceText: string } {
  const lines: Written[] = [];
  let sourceText = '';
  const collect = (file: string, calls: [RegExp, Channel][], kotlin: boolean) => {
    const source = readFileSync(file, 'utf8');
    sourceText += source;
    for (const [call, channel] of calls) {
      for (const match of source.matchAll(call)) {
        const at = match.index + match[0].length;
        const line = source.slice(0, at).split('\n').length;
        lines.push({
          parts: readJoined(source, at, kotlin).parts,
          channel,
          where: `${path.relative(ROOT, file)}:${line}`,
        });
      }
    }
  };
  for (const file of filesUnder(KOTLIN, (f) => f.endsWith('.kt')))
    collect(file, KOTLIN_CALLS, true);
  for (const folder of TYPESCRIPT) {
    const files = filesUnder(
      folder,
      (f) =>
        /\.tsx?$/.test(f) &&
        !/\.test\.tsx?$/.test(f) &&
        !f.includes(`${path.sep}testing${path.sep}`),
    );
    for (const file of files) collect(file, [[TYPESCRIPT_CALLS, 'log']], false);
  }
  return { lines, sourceText };
}

/** The catalogue's entries: the code spans that open each list item of its "Catalogue" section. */
function listedLines(markdown: string): Listed[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Catalogue'));
  if (!section) throw new Error('docs/logs.md has no "## Catalogue" section');
  // An item is its "- " line and the indented lines under it.
  const items: string[] = [];
  for (const line of section.split('\n')) {
    if (line.startsWith('- ')) items.push(line.slice(2));
    else if (/^\s+\S/.test(line) && items.length > 0) items[items.length - 1] += ` ${line.trim()}`;
    else if (line.trim() !== '' || items.length > 0) items.push('');
  }
  const listed: Listed[] = [];
  for (const item of items) {
    const lead = /^`[^`]+`(?:,\s*`[^`]+`)*/.exec(item);
    if (!lead) continue;
    const channel = /tag `SiteWebView` only/.test(item) ? 'tagOnly' : 'log';
    for (const span of lead[0].matchAll(/`([^`]+)`/g)) listed.push({ text: span[1]!, channel });
  }
  return listed;
}

const HOLE = '\u0000';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const placeholders = (listed: string) => listed.replace(/<[^<>]+>/g, HOLE);

function writtenPattern(parts: Part[]): RegExp {
  const body = parts.map((part) => ('text' in part ? escape(part.text) : '([\\s\\S]*)')).join('');
  return new RegExp(`^${body}$`);
}

/**
 * Whether a listed line is one this written line writes: its fixed text matches, and any text
 * the listing puts where the code interpolates is text the sources hold (the words of
 * "Renderer process crashed" come from the code, not from the catalogue).
 */
function writes(written: Written, listed: Listed, sourceText: string): boolean {
  if (written.channel !== listed.channel) return false;
  const match = writtenPattern(written.parts).exec(placeholders(listed.text));
  if (!match) return false;
  return match
    .slice(1)
    .flatMap((filled) => filled.split(HOLE))
    .map((piece) => piece.trim())
    .every((piece) => piece === '' || sourceText.includes(piece));
}

/** Whether some line fits both patterns: `HOLE` matches any text, in either. */
function overlap(a: string, b: string): boolean {
  const memo = new Map<number, boolean>();
  const fits = (i: number, j: number): boolean => {
    const key = i * (b.length + 1) + j;
    const known = memo.get(key);
    if (known !== undefined) return known;
    let result: boolean;
    if (i === a.length && j === b.length) result = true;
    else if (a[i] === HOLE) result = fits(i + 1, j) || (j < b.length && fits(i, j + 1));
    else if (b[j] === HOLE) result = fits(i, j + 1) || (i < a.length && fits(i + 1, j));
    else result = i < a.length && j < b.length && a[i] === b[j] && fits(i + 1, j + 1);
    memo.set(key, result);
    return result;
  };
  return fits(0, 0);
}

const asPattern = (parts: Part[]) =>
  parts.map((part) => ('text' in part ? part.text : HOLE)).join('');
const shown = (parts: Part[]) => parts.map((part) => ('text' in part ? part.text : '<…>')).join('');

describe('the log catalogue in docs/logs.md', () => {
  const { lines, sourceText } = writtenLines();
  const listed = listedLines(readFileSync(CATALOGUE, 'utf8'));

  it('lists only lines the sources write, on the channel they use', () => {
    const stale = listed.filter((entry) => !lines.some((line) => writes(line, entry, sourceText)));
    expect(
      stale.map((entry) => `${entry.text}${entry.channel === 'tagOnly' ? ' (tag only)' : ''}`),
    ).toEqual([]);
  });

  it('lists every line the sources write', () => {
    const missing = lines.filter(
      (line) =>
        !listed.some(
          (entry) =>
            entry.channel === line.channel &&
            overlap(asPattern(line.parts), placeholders(entry.text)),
        ),
    );
    expect(missing.map((line) => `${line.where}: ${shown(line.parts)}`)).toEqual([]);
  });

  // The parser the checks rest on, on the literals it has to take apart.
  it.each([
    [
      'kotlin',
      '"Renderer process $cause, web view recreated")',
      'Renderer process <…>, web view recreated',
    ],
    ['kotlin', '"Pop-up blocked: ${scheme ?: "no"} address")', 'Pop-up blocked: <…> address'],
    ['kotlin', '"A {brace} and \\"quote\\" ${f(a) { "}" }} end"', 'A {brace} and "quote" <…> end'],
    ['typescript', '`Unhandled error: ${describe(error)}`', 'Unhandled error: <…>'],
    ['typescript', "'Costs $5 and ${no hole}'", 'Costs $5 and ${no hole}'],
    [
      'kotlin',
      '"Refused: ${a} where " +\n  "was ${b} (${c})",',
      'Refused: <…> where was <…> (<…>)',
    ],
    ['typescript', "'Tried ' + `${n} times`", 'Tried <…> times'],
    ['kotlin', '"Not joined" + name', 'Not joined'],
  ])('reads a %s literal: %s', (language, literal, expected) => {
    expect(shown(readJoined(literal, 0, language === 'kotlin').parts)).toBe(expected);
  });
});
