import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.join(__dirname, '..');

/** A file's imports that stay at run time: no `import type`, no import of types alone. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const from = statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from)) continue;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const typesOnly =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      if (typesOnly) continue;
    } else if (statement.isTypeOnly) continue;
    found.push(from.text);
  }
  return found;
}

/** Where a relative import lands for a platform: its twin for that platform, else the file. */
function resolve(from: string, specifier: string, platform: 'web' | 'android'): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['.ts', '.tsx'].flatMap((ext) => [
    `${base}.${platform}${ext}`,
    `${base}${ext}`,
    path.join(base, `index.${platform}${ext}`),
    path.join(base, `index${ext}`),
  ]);
  return candidates.find((file) => existsSync(file)) ?? null;
}

/** Every package the app's own files import at run time from `entry`, statically. */
function packagesReached(entry: string, platform: 'web' | 'android'): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [path.join(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of runtimeImports(file)) {
      if (!specifier.startsWith('.')) {
        packages.set(specifier, path.relative(ROOT, file));
        continue;
      }
      const target = resolve(file, specifier, platform);
      if (target) queue.push(target);
    }
  }
  return packages;
}

describe("a returning user's launch", () => {
  test.each(['web', 'android'] as const)(
    'on %s, imports nothing of the navigation library but through the navigator',
    (platform) => {
      const reached = [...packagesReached('index.ts', platform)].filter(([name]) =>
        name.startsWith('@react-navigation/'),
      );
      expect(reached).toEqual([]);
      // The navigator itself does, where it is loaded: the walk sees a library import.
      const navigator = packagesReached('src/navigator.tsx', platform);
      expect(navigator.get('@react-navigation/native')).toBe('src/navigator.tsx');
    },
  );
});

describe('the navigator, loaded on demand', () => {
  afterEach(() => jest.resetModules());

  test('a load that fails is tried again by the next call', async () => {
    let fail = true;
    jest.doMock('./navigator', () => {
      if (fail) throw new Error('chunk not found');
      return { AppNavigator: () => null };
    });
    const { loadNavigator } =
      jest.requireActual<typeof import('./navigatorLoad')>('./navigatorLoad');
    await expect(loadNavigator()).rejects.toThrow('chunk not found');
    fail = false;
    jest.resetModules();
    const module = await loadNavigator();
    expect(typeof module.AppNavigator).toBe('function');
    expect(await loadNavigator()).toBe(module);
  });

  // [case, needed, loads that fail before one gives the module]
  test.each([
    ['needed, in at once', true, 0],
    ['needed, after loads that failed: tried again until it is in', true, 2],
    ['not needed: nothing is loaded', false, 0],
  ] as const)('useNavigator, %s', async (_name, needed, failing) => {
    jest.useFakeTimers();
    let failures = failing;
    const imports = jest.fn();
    jest.doMock('./navigator', () => {
      imports();
      if (failures > 0) {
        failures -= 1;
        throw new Error('chunk not found');
      }
      return { AppNavigator: () => null };
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // After the mock, from the same registry: the hook and the renderer share one React.
    const { act, renderHook } = jest.requireActual<
      typeof import('@testing-library/react-native/pure')
    >('@testing-library/react-native/pure');
    const { NAVIGATOR_RETRY_MS, useNavigator } =
      jest.requireActual<typeof import('./navigatorLoad')>('./navigatorLoad');
    try {
      const { result, unmount } = renderHook(() => useNavigator(needed));
      for (let i = 0; i < failing; i++) {
        await act(async () => {});
        expect(result.current).toBeNull();
        await act(async () => jest.advanceTimersByTime(NAVIGATOR_RETRY_MS));
      }
      await act(async () => jest.advanceTimersByTime(NAVIGATOR_RETRY_MS));
      if (needed) expect(typeof result.current?.AppNavigator).toBe('function');
      else expect(result.current).toBeNull();
      expect(imports).toHaveBeenCalledTimes(needed ? failing + 1 : 0);
      // Each failed load is logged.
      expect(errors).toHaveBeenCalledTimes(failing);
      unmount();
    } finally {
      errors.mockRestore();
      jest.useRealTimers();
    }
  });
});
