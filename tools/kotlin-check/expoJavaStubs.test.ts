// The Java stubs of Expo's interfaces (android-stubs/java/expo) must say what the installed
// expo-modules-core says: each stubbed file exists there, and each method the stub declares
// appears there with the same return and parameter types.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '../..');
const stubsDir = join(root, 'modules/site-web-view/android-stubs/java');
const realDir = join(root, 'node_modules/expo-modules-core/android/src/main/java');

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? javaFiles(path) : path.endsWith('.java') ? [path] : [];
  });
}

/** Each method head, "default List<? extends X> name(Context context)", in single spaces. */
function methodHeads(text: string): string[] {
  const code = text
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/@\w+/g, ' ')
    .replace(/\s+/g, ' ');
  return [...code.matchAll(/(?:^|[;{}] ?)\s*([\w<>?,. ]+?\s\w+\([^)]*\))\s*[{;]/g)]
    .map((match) =>
      (match[1] ?? '')
        .replace(/\s*([<(])\s*/g, '$1')
        .replace(/\s*([>)])/g, '$1')
        .replace(/\s*,\s*/g, ', ')
        .trim(),
    )
    .filter((head) => !/^(if|for|while|switch|return|new)\b/.test(head));
}

const stubs = javaFiles(join(stubsDir, 'expo')).map((file) => relative(stubsDir, file));

describe('Expo Java stubs against the installed expo-modules-core', () => {
  test('the heads are read as the compiler sees them', () => {
    expect(
      methodHeads(`public interface P {
  default List<? extends A> make(Context context) {
    return Collections.emptyList();
  }
  // void gone(int x);
  void onCreate(Application application);
}`),
    ).toEqual([
      'default List<? extends A> make(Context context)',
      'void onCreate(Application application)',
    ]);
  });

  test.each(stubs)('%s', (stub) => {
    const real = join(realDir, stub);
    expect(existsSync(real)).toBe(true);
    const heads = new Set(methodHeads(readFileSync(real, 'utf8')));
    const declared = methodHeads(readFileSync(join(stubsDir, stub), 'utf8'));
    expect(declared.length).toBeGreaterThan(0);
    expect(declared.filter((head) => !heads.has(head))).toEqual([]);
  });
});
