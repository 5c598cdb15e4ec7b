// The Expo stubs the Kotlin check compiles against must say what the installed expo-modules-core
// says: each class, property and function a stub declares, with its parameter types, is declared
// the same way in that library's Kotlin sources of the same package.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '../..');
const stubsDir = join(root, 'modules/site-web-view/android-stubs/kotlin');
const expoAndroid = join(root, 'node_modules/expo-modules-core/android/src');
// The library's main sources, and the ones it builds when Expo's compose feature is off (the app's case).
const expoSources = [join(expoAndroid, 'main/java'), join(expoAndroid, 'withoutCompose')];

function kotlinFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? kotlinFiles(path) : path.endsWith('.kt') ? [path] : [];
  });
}

/** Comments and annotations out, white space as single spaces. */
function code(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/@[\w.:]+(\([^)]*\))?/g, ' ')
    .replace(/\s+/g, ' ');
}

/** The text inside the brackets that open at text[open], and the index after them. */
function bracketed(text: string, open: number): [string, number] {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if ('(<'.includes(text[i] ?? '')) depth += 1;
    if (')>'.includes(text[i] ?? '') && text[i - 1] !== '-') depth -= 1;
    if (depth === 0) return [text.slice(open + 1, i), i + 1];
  }
  throw new Error(`unbalanced brackets at ${text.slice(open, open + 40)}`);
}

function topLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < list.length; i += 1) {
    const ch = list[i] ?? '';
    if ('(<'.includes(ch)) depth += 1;
    if (')>'.includes(ch) && list[i - 1] !== '-') depth -= 1;
    if (ch === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

/** "crossinline body: (view: T) -> Unit = {}" -> "(T)->Unit": the type, names and defaults left out. */
function paramType(param: string): string {
  const type = param.slice(param.indexOf(':') + 1);
  const withoutDefault = topLevel(type.replace(/=/g, ',='))[0] ?? type;
  return withoutDefault.replace(/\b\w+\s*:\s*/g, '').replace(/\s+/g, '');
}

/** Each declaration as a line to look for: "fun Receiver.Name(T1,T2)", "class Name", "val name:T". */
function declarations(text: string): string[] {
  const source = code(text);
  const found: string[] = [];
  for (const match of source.matchAll(/\bfun (<)?/g)) {
    let at = (match.index ?? 0) + 4;
    if (match[1]) at = bracketed(source, at)[1];
    const name = /^\s*([\w.]+?)\s*\(/.exec(source.slice(at));
    if (!name) continue;
    const [params] = bracketed(source, at + name[0].length - 1);
    found.push(`fun ${name[1]}(${topLevel(params).map(paramType).join(',')})`);
  }
  for (const match of source.matchAll(/\b(class|interface|object|typealias) (\w+)/g)) {
    found.push(`${match[1]} ${match[2]}`);
  }
  for (const match of source.matchAll(/\b(?:val|var) (\w+) ?: ?([\w.]+(?:<[^=>]*>)?\??)/g)) {
    found.push(`val ${match[1]}: ${(match[2] ?? '').replace(/\s+/g, '')}`);
  }
  return found;
}

const stubs = kotlinFiles(stubsDir).map((file) => {
  const packageDir = dirname(relative(stubsDir, file));
  const real = expoSources
    .map((sources) => join(sources, packageDir))
    .filter((dir) => existsSync(dir))
    .flatMap((dir) =>
      readdirSync(dir)
        .filter((name) => name.endsWith('.kt'))
        .map((name) => readFileSync(join(dir, name), 'utf8')),
    )
    .join('\n');
  return {
    stub: relative(stubsDir, file),
    declared: declarations(readFileSync(file, 'utf8')),
    real,
  };
});

describe('Expo stubs against the installed expo-modules-core', () => {
  test.each(stubs.map((entry) => [entry.stub, entry] as const))('%s', (_stub, entry) => {
    expect(entry.real).not.toBe('');
    const real = new Set(declarations(entry.real));
    expect(entry.declared.filter((declaration) => !real.has(declaration))).toEqual([]);
  });
});
