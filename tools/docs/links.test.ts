// Every relative link of the README, docs/ and each module's README leads somewhere: the file exists and, for a link
// to a heading, the heading does (as GitHub names its anchors).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function markdownFiles(): string[] {
  const docs = path.join(ROOT, 'docs');
  const files = readdirSync(docs, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.md'))
    .map((file) => path.join(docs, file));
  const modules = readdirSync(path.join(ROOT, 'modules'))
    .map((module) => path.join(ROOT, 'modules', module, 'README.md'))
    .filter((file) => existsSync(file));
  return [path.join(ROOT, 'README.md'), ...files, ...modules];
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(markdown: string): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const match of withoutBlocks(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = anchorOf(match[1]!);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

// Indented code blocks and code spans may hold text that looks like a link or a heading.
function withoutBlocks(markdown: string): string {
  return markdown
    .split('\n')
    .filter((line) => !/^( {4}|\t)/.test(line))
    .join('\n');
}

function withoutCode(markdown: string): string {
  return withoutBlocks(markdown).replace(/`[^`\n]*`/g, '');
}

function relativeLinks(markdown: string): string[] {
  return [...withoutCode(markdown).matchAll(/\]\(([^)\s]+)\)/g)]
    .map((match) => match[1]!)
    .filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

describe('links of the README and docs/', () => {
  it.each(markdownFiles().map((file) => [path.relative(ROOT, file), file]))(
    '%s: every relative link resolves',
    (_name, file) => {
      const broken: string[] = [];
      for (const target of relativeLinks(readFileSync(file, 'utf8'))) {
        const [pathPart, anchor] = target.split('#');
        const linked = pathPart ? path.resolve(path.dirname(file), pathPart) : file;
        if (!existsSync(linked)) {
          broken.push(`${target}: no such file`);
          continue;
        }
        if (anchor === undefined) continue;
        const isMarkdown = statSync(linked).isFile() && linked.endsWith('.md');
        if (!isMarkdown || !anchorsOf(readFileSync(linked, 'utf8')).has(anchor)) {
          broken.push(`${target}: no such heading`);
        }
      }
      expect(broken).toEqual([]);
    },
  );

  // Names in code spans go stale when a file moves: a path from the project's root must exist,
  // and a source file named alone must exist somewhere in the project.
  it('names only files that exist', () => {
    const folders = ['src', 'modules', 'tools', 'bench', 'e2e', 'plugins', 'public', 'testdata'];
    const sourceNames = new Set([
      ...readdirSync(ROOT),
      ...folders.flatMap((folder) =>
        readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' }).map((file) =>
          path.basename(file),
        ),
      ),
    ]);
    const stale: string[] = [];
    for (const file of markdownFiles()) {
      for (const [, span] of readFileSync(file, 'utf8').matchAll(/`([^`\n]+)`/g)) {
        const name = span!;
        const isPath =
          /^(src|modules|tools|bench|e2e|plugins|public|testdata|docs|\.ci)\/[\w./-]*$/.test(name);
        const isSourceName = /^[A-Za-z_][\w.-]*\.(ts|tsx|kt|js)$/.test(name);
        if (isPath && !existsSync(path.join(ROOT, name)))
          stale.push(`${path.relative(ROOT, file)}: ${name}`);
        if (isSourceName && !sourceNames.has(name))
          stale.push(`${path.relative(ROOT, file)}: ${name}`);
      }
    }
    expect(stale).toEqual([]);
  });

  it.each([
    ['Node, and the EBADENGINE warning', 'node-and-the-ebadengine-warning'],
    [
      'Path 2: a camera request from the page to the grant',
      'path-2-a-camera-request-from-the-page-to-the-grant',
    ],
    ['`npm start`', 'npm-start'],
    ['What the browser build cannot do', 'what-the-browser-build-cannot-do'],
  ])('names the anchor of "%s" as GitHub does', (heading, anchor) => {
    expect(anchorOf(heading)).toBe(anchor);
  });
});
