// The Kotlin compile check is only as good as its Android and androidx stubs: each stubbed
// class and member must appear, with the same types and nullability, in the excerpt of the API
// files it was copied from.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { splitTopLevel } from './paramList';

const stubsDir = join(__dirname, '../../modules/site-web-view/android-stubs');

// Kotlin reads nullness and deprecation; the API files' other annotations change nothing it sees.
const KEPT_ANNOTATIONS = new Set(['@Nullable', '@NonNull', '@Deprecated']);
const MODIFIERS = new Set(['public', 'protected', 'static', 'final', 'abstract', 'default']);
const PRIMITIVES = new Set('void boolean byte char short int long float double'.split(' '));

/**
 * How an API file writes nullness: the platform's (format 2.0) with @NonNull/@Nullable, androidx's
 * (format 4.0) Kotlin's way: `T` non-null, `T?` nullable, `T!` unknown.
 */
type Nullness = 'annotations' | 'kotlin';

type ClassApi = { header: string; members: Set<string> };

/** Drops annotations Kotlin ignores (with their arguments), comments and the final semicolon. */
export function normalize(line: string): string {
  let text = line.replace(/\s*\/\/.*$/, '').trim();
  let out = '';
  for (let i = 0; i < text.length;) {
    if (text[i] !== '@') {
      out += text[i];
      i += 1;
      continue;
    }
    const name = /^@[\w.]+/.exec(text.slice(i))?.[0] ?? '@';
    let end = i + name.length;
    if (text[end] === '(') {
      let depth = 0;
      for (; end < text.length; end += 1) {
        if (text[end] === '(') depth += 1;
        if (text[end] === ')' && --depth === 0) {
          end += 1;
          break;
        }
      }
    }
    // `@interface` declares an annotation type: a kind, not an annotation.
    if (KEPT_ANNOTATIONS.has(name) || name === '@interface') out += name;
    i = end;
  }
  text = out.replace(/\s+/g, ' ').replace(/\( /g, '(').replace(/\s*;$/, '').trim();
  // Member annotations come before the modifiers in the API files; order them the same way.
  const lead = /^(ctor|method|field) ((?:@\w+ )*)(.*)$/.exec(text);
  if (!lead) return text;
  const annotations = (lead[2] ?? '').trim().split(' ').filter(Boolean).sort();
  return [lead[1], ...annotations, lead[3]].join(' ');
}

/** Newer androidx API files name each parameter (`Intent? data`); the stubs' lines carry types only. */
function dropParamNames(member: string): string {
  const call = /^(.*?\()(.*)(\).*)$/.exec(member);
  if (!call) return member;
  const [, head = '', params = '', tail = ''] = call;
  const types = splitTopLevel(params).map((param) =>
    param.split(' ').length > 1 ? param.replace(/\s+\w+$/, '') : param,
  );
  return `${head}${types.join(', ')}${tail}`;
}

function parseExcerpt(text: string, nulls: Nullness): Map<string, ClassApi> {
  const classes = new Map<string, ClassApi>();
  let pkg = '';
  let current: ClassApi | undefined;
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('//')) continue;
    const pkgMatch = /^package ([\w.]+) \{$/.exec(line);
    if (pkgMatch) {
      pkg = pkgMatch[1] ?? '';
    } else if (/^ {2}\S.*\{$/.test(line)) {
      const name = /(?:class|interface|enum) ([\w.]+)/.exec(line)?.[1];
      if (!name) throw new Error(`unreadable class line: ${line}`);
      current = { header: normalize(line.replace(/\{$/, '')), members: new Set() };
      classes.set(`${pkg}.${name}`, current);
    } else if (line.startsWith('    ')) {
      if (!current) throw new Error(`member outside a class: ${line}`);
      const member = normalize(line);
      current.members.add(nulls === 'kotlin' ? dropParamNames(member) : member);
    }
  }
  return classes;
}

type StubClass = { fq: string; dotted: string; header: string; members: string[]; file: string };

/** Reads the generated-style stubs: one declaration per line, nested classes indented. */
function parseStub(file: string, nulls: Nullness): StubClass[] {
  const lines = readFileSync(file, 'utf8').split('\n');
  const pkg = /^package ([\w.]+);/m.exec(lines.join('\n'))?.[1] ?? '';
  const stack: StubClass[] = [];
  const found: StubClass[] = [];
  for (const line of lines) {
    const declaration =
      /^(\s*)((?:@\w+ )*(?:(?:public|protected|static|final|abstract) )*(?:class|@?interface) (\w+)(<[^{]*?>)?(.*))\{$/.exec(
        line,
      );
    if (declaration) {
      const simple = declaration[3] ?? '';
      const outer = stack[stack.length - 1];
      const dotted = outer ? `${outer.dotted}.${simple}` : simple;
      const cls: StubClass = {
        fq: `${pkg}.${dotted}`,
        dotted,
        header: normalize(
          (declaration[2] ?? '').replace(/(class|@?interface) \w+/, `$1 ${dotted}`),
        ),
        members: [],
        file,
      };
      stack.push(cls);
      found.push(cls);
      continue;
    }
    if (/^\s*\}$/.test(line)) {
      stack.pop();
      continue;
    }
    const cls = stack[stack.length - 1];
    if (!cls || !line.trim() || /^\s*static \{/.test(line)) continue;
    const decl = line
      .trim()
      .replace(/\s*\{.*\}$/, '')
      .replace(/;$/, '');
    // Package-private constructors only keep javac from adding a public one.
    if (!/(^|\s)(public|protected) /.test(decl)) continue;
    cls.members.push(toApiLine(decl, cls.dotted, nulls));
  }
  return found;
}

/** "@Nullable T" -> "T?", "@NonNull T" -> "T", "T" -> "T!"; primitives carry no mark. */
function kotlinType(type: string): string {
  const nullness = /@(NonNull|Nullable)\b/.exec(type)?.[1];
  const bare = type.replace(/@\w+\s*/g, '').trim();
  // Arrays and generics mark each part; no androidx stub needs them yet.
  if (/[<[]/.test(bare)) throw new Error(`not converted to Kotlin nullness: ${type}`);
  if (PRIMITIVES.has(bare)) return bare;
  return bare + (nullness === 'NonNull' ? '' : nullness === 'Nullable' ? '?' : '!');
}

/** The part before a member's name: nullness annotations move onto its last word, the type. */
function kotlinHead(head: string): string {
  const words = head.trim().split(/\s+/).filter(Boolean);
  const type = words.pop() ?? '';
  if (MODIFIERS.has(type)) return head; // a constructor's
  const isMark = (word: string) => word === '@NonNull' || word === '@Nullable';
  const marks = words.filter(isMark);
  const rest = words.filter((word) => !isMark(word));
  return `${[...rest, kotlinType([...marks, type].join(' '))].join(' ')} `;
}

function toApiLine(decl: string, dotted: string, nulls: Nullness): string {
  const simple = dotted.split('.').pop() ?? dotted;
  const call = /^(.*?)(\w+)\((.*)\)( throws .*)?$/.exec(decl);
  if (!call) {
    if (nulls === 'annotations') return normalize(`field ${decl}`);
    const [, head = '', name = '', value = ''] = /^(.*?\s)(\w+)(\s*=.*)?$/.exec(decl) ?? [];
    return normalize(`field ${kotlinHead(head)}${name}${value}`);
  }
  const [, head = '', name = '', params = '', throwsClause = ''] = call;
  const types = splitTopLevel(params)
    .map((p) => p.replace(/\s+\w+$/, ''))
    .map((type) => (nulls === 'kotlin' ? kotlinType(type) : type));
  const returnType = head
    .replace(/@\w+/g, '')
    .split(/\s+/)
    .filter((word) => word && !MODIFIERS.has(word));
  const isCtor = name === simple && returnType.length === 0;
  const kind = isCtor ? 'ctor' : 'method';
  const shown = isCtor ? dotted : name;
  const shownHead = nulls === 'kotlin' ? kotlinHead(head) : head;
  return normalize(`${kind} ${shownHead}${shown}(${types.join(', ')})${throwsClause}`);
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? javaFiles(path) : path.endsWith('.java') ? [path] : [];
  });
}

/** Each excerpt with the stubs that must match it; an excerpt says its format as the API file does. */
const checked = [
  { name: 'Android', excerpt: 'api/android-current.txt', stubs: 'java/android' },
  { name: 'androidx.core', excerpt: 'api/androidx-core.txt', stubs: 'java/androidx/core' },
  {
    name: 'androidx.activity',
    excerpt: 'api/androidx-activity.txt',
    stubs: 'java/androidx/activity',
  },
  { name: 'androidx.webkit', excerpt: 'api/androidx-webkit.txt', stubs: 'java/androidx/webkit' },
].map(({ name, excerpt, stubs: dir }) => {
  const text = readFileSync(join(stubsDir, excerpt), 'utf8');
  const nulls: Nullness = /^\/\/ Signature format: 4\.0$/m.test(text) ? 'kotlin' : 'annotations';
  const stubs = javaFiles(join(stubsDir, dir))
    // Annotation types of their own (nullness, opt-in) are not in the excerpts; nested ones are.
    .filter((file) => !/^public @interface/m.test(readFileSync(file, 'utf8')))
    .flatMap((file) => parseStub(file, nulls));
  return {
    name,
    api: parseExcerpt(text, nulls),
    stubs,
    stubbed: new Map(stubs.map((cls) => [cls.fq, cls])),
  };
});

/** "public class A extends B implements C D" -> its parts, to compare a stub's header with the API's. */
function headerParts(header: string) {
  const match =
    /^(.*?)(class|@interface|interface) ([\w.]+)(<.*?>)?(?: extends ([^ ]+(?: [^ ]+)*?))?(?: implements (.*))?$/.exec(
      header.replace(/,\s*/g, ' '),
    );
  if (!match) throw new Error(`unreadable class header: ${header}`);
  const [, modifiers = '', kind = '', , typeParams = '', extended = '', implemented = ''] = match;
  const supertypes =
    kind === 'interface'
      ? extended.split(' ').filter(Boolean)
      : implemented.split(' ').filter(Boolean);
  return {
    modifiers: modifiers.trim().split(' ').filter(Boolean).sort().join(' '),
    kind,
    typeParams,
    superclass: kind === 'interface' ? '' : extended,
    interfaces: supertypes,
  };
}

describe.each(checked)('$name stubs against the API excerpt', ({ api, stubs, stubbed }) => {
  test.each(stubs.map((cls) => [cls.fq, cls] as const))('%s', (fq, cls) => {
    const expected = api.get(fq);
    if (!expected)
      throw new Error(`${relative(stubsDir, cls.file)}: ${fq} is not in the API excerpt`);
    const mine = headerParts(cls.header);
    const theirs = headerParts(expected.header);
    expect({ modifiers: mine.modifiers, kind: mine.kind, typeParams: mine.typeParams }).toEqual({
      modifiers: theirs.modifiers,
      kind: theirs.kind,
      typeParams: theirs.typeParams,
    });
    // A stub may leave out a supertype it does not need, never name one the class lacks.
    if (mine.superclass || stubbed.has(theirs.superclass)) {
      expect(mine.superclass).toBe(theirs.superclass);
    }
    for (const type of mine.interfaces) expect(theirs.interfaces).toContain(type);
    const missing = cls.members.filter((member) => !expected.members.has(member));
    expect(missing).toEqual([]);
  });

  test('the excerpt holds nothing the stubs leave out', () => {
    const unused = [...api].flatMap(([fq, cls]) => {
      const stub = stubbed.get(fq);
      if (!stub) return [`${fq} (class)`];
      return [...cls.members]
        .filter((member) => !stub.members.includes(member))
        .map((member) => `${fq}: ${member}`);
    });
    expect(unused).toEqual([]);
  });
});

describe('stub sources', () => {
  test('every stub says where its signatures come from', () => {
    const unsourced = javaFiles(stubsDir)
      .concat(
        readdirSync(join(stubsDir, 'kotlin'), { recursive: true, encoding: 'utf8' })
          .filter((f) => f.endsWith('.kt'))
          .map((f) => join(stubsDir, 'kotlin', f)),
      )
      .filter((file) => !/^\/\/ (Signatures|Hidden) /.test(readFileSync(file, 'utf8')));
    expect(unsourced.map((file) => relative(stubsDir, file))).toEqual([]);
  });
});
