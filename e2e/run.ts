// `npm run test:e2e`: the browser tests, under node's own test runner.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-reporter', 'spec', path.join('e2e', 'app.e2e.ts')],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
