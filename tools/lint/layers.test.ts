import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

import config from '../../eslint.config.js';

// The layering is only a lint rule: if its zones were lost or mistyped, nothing else would notice
// an upward import. Each row is a one-line file at a real place in the tree.
const root = path.resolve(__dirname, '../..');
// The config is handed over as it is: ESLint's own loader needs a dynamic import jest lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config as Linter.Config[],
});

async function layerErrors(file: string, source: string): Promise<string[]> {
  const results = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  return results
    .flatMap((result) => result.messages)
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the import layers', () => {
  test.each([
    ['src/platform/probe.ts', "import '../main';"],
    ['src/platform/probe.ts', "import '../viewer/controller';"],
    ['src/platform/probe.ts', "import '../access/launch';"],
    ['src/access/probe.ts', "import '../viewer/controller';"],
    // A folder inside viewer/ is the viewer's layer too.
    ['src/access/probe.ts', "import '../viewer/lookup/sitePath';"],
    ['src/platform/probe.ts', "import '../viewer/lookup/siteRead';"],
    ['src/viewer/lookup/probe.ts', "import '../../main';"],
    ['src/access/probe.ts', "import '../main';"],
    ['src/viewer/probe.ts', "import '../main';"],
    ['src/theme.ts', "import './platform/log';"],
    ['modules/site-web-view/src/probe.ts', "import '../../../src/theme';"],
    ['src/viewer/probe.ts', "import '../../tools/rtdb-server/tree';"],
    ['src/platform/probe.ts', "import '../../bench/stats';"],
    ['src/access/probe.ts', "import '../../e2e/harness';"],
  ])('%s may not say %s', async (file, source) => {
    expect(await layerErrors(file, source)).toHaveLength(1);
  });

  test.each([
    ['src/main.tsx', "import './viewer/controller';"],
    ['src/viewer/probe.ts', "import '../access/launch';"],
    ['src/viewer/probe.ts', "import '../platform/log';"],
    ['src/viewer/lookup/probe.ts', "import '../MyHomePage';"],
    ['src/access/probe.ts', "import '../platform/log';"],
    ['src/platform/probe.ts', "import '../theme';"],
    ['src/platform/probe.ts', "import '../../modules/site-web-view';"],
    ['src/viewer/probe.test.ts', "import '../main';"],
  ])('%s may say %s', async (file, source) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
