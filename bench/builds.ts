// The baselines' builds and the extra exports that only sizes are read from.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expoExport, ROOT } from '../tools/dev/webBuild';

export const PLAIN_WRAPPER_DIR = path.join(ROOT, 'bench', 'plain-wrapper');

/** The plain wrapper's web export, with the site's address inlined at build time. */
export function buildPlainWrapper(outDir: string, siteUrl: string): Promise<void> {
  return expoExport(PLAIN_WRAPPER_DIR, ['--platform', 'web', '--output-dir', outDir, '--clear'], {
    EXPO_PUBLIC_SITE_URL: siteUrl,
  });
}

/** The app's web export again, with source maps, to see which packages its bytes come from. */
export function buildAppWebWithMaps(outDir: string, env: Record<string, string>): Promise<void> {
  return expoExport(ROOT, ['--platform', 'web', '--output-dir', outDir, '--source-maps'], env);
}

export function buildAppAndroid(outDir: string, env: Record<string, string>): Promise<void> {
  return expoExport(ROOT, ['--platform', 'android', '--output-dir', outDir], env);
}

/**
 * The least a host can do: the site's address straight in an iframe, with the same frame
 * attributes the web view gives it, so the site gets the same features.
 */
export function writeBarePage(dir: string, siteUrl: string): void {
  const origin = new URL(siteUrl).origin;
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare page</title><style>html,body{height:100%;margin:0}iframe{border:0;width:100%;height:100%}</style>
</head><body><iframe title="site" src="${siteUrl}" allow="camera ${origin}; microphone ${origin}"
sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads"
allowfullscreen></iframe></body></html>
`,
  );
}
