// The script the Android web view injects to read a blob: download, taken from the Kotlin's source
// text and run in Chromium on a page of 127.0.0.1 with real blobs, pulled as the app pulls it: each
// answer a JSON text of the form the Kotlin's parser takes, the file whole and in order in pieces
// no larger than the Kotlin's, named by the page's download link; only its size when over the
// limit; a revoked URL's failure told; nothing installed on a page of another origin; and after
// the end or a failure, nothing left in the page to answer.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from './browser';

const KOTLIN = path.join(
  __dirname,
  '../modules/site-web-view/android/src/main/java/expo/modules/sitewebview',
);
const downloads = readFileSync(path.join(KOTLIN, 'BlobDownloads.kt'), 'utf8');
const transfer = readFileSync(path.join(KOTLIN, 'BlobTransfer.kt'), 'utf8');

function constant(name: string): number {
  const value = new RegExp(`^internal const val ${name} = (\\d+(?: \\* \\d+)*)$`, 'm').exec(
    transfer,
  )?.[1];
  assert.ok(value, `${name} in BlobTransfer.kt`);
  return value.split(' * ').reduce((product, factor) => product * Number(factor), 1);
}
const LIMIT = constant('BLOB_LIMIT_BYTES');
const CHUNK = constant('BLOB_CHUNK_BYTES');

/** Each of [values]' templates exactly once in [text], and no other Kotlin template left. */
function fill(text: string, values: Record<string, string>, what: string): string {
  let filled = text;
  for (const [template, value] of Object.entries(values)) {
    const parts = filled.split(template);
    assert.equal(parts.length, 2, `${template} exactly once in ${what}`);
    filled = parts.join(value);
  }
  assert.doesNotMatch(filled, /\$[{\w]/, `no other Kotlin template in ${what}`);
  return filled;
}

const READER =
  /\nprivate fun readerScript\(key: String, url: String, origin: String\): String = """\n([\s\S]*?)\n""".trimIndent\(\)\n/.exec(
    downloads,
  )?.[1];
// The one script whose answer the app reads (`{ json -> ...`): a plain Kotlin string.
const PULLS = [...downloads.matchAll(/view\.evaluateJavascript\("([^"\\]*)"\) \{ json ->/g)];

/** The Kotlin's jsString: every character but ASCII letters and digits as \uXXXX. */
const jsString = (text: string) =>
  `'${text.replace(/[^A-Za-z0-9]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}'`;

function readerScript(key: string, url: string, origin: string): string {
  assert.ok(READER, 'readerScript(key, url, origin) in BlobDownloads.kt');
  return fill(
    READER,
    {
      '${jsString(key)}': jsString(key),
      '${jsString(url)}': jsString(url),
      '${jsString(origin)}': jsString(origin),
      $BLOB_LIMIT_BYTES: String(LIMIT),
      $BLOB_CHUNK_BYTES: String(CHUNK),
    },
    'the reader script',
  );
}

function pullScript(key: string): string {
  const pull = PULLS.length === 1 ? PULLS[0]?.[1] : undefined;
  assert.ok(pull, 'one pull, its answer read as json, in BlobDownloads.kt');
  return fill(pull, { $key: key }, 'the pull');
}

// What jsonStringValue takes: a JSON string with only the escapes it reads; anything else (the
// engine's "null" for a missing function) is not text to it.
const KOTLIN_JSON_STRING = /^"(?:[^"\\]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"$/;
// android.util.Base64 refuses anything but padded base64.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes 0, 0xff, 0x80, CR, LF, '=', '+', '/', '"', '\', then a sequence that shows any reorder. */
function binary(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from([0, 0xff, 0x80, 13, 10, 0x3d, 0x2b, 0x2f, 0x22, 0x5c]).copy(bytes);
  let state = 1;
  for (let i = 10; i < size; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

type Row = {
  name: string;
  bytes: Buffer;
  type: string;
  link: 'in the page' | 'detached';
  revoked: boolean;
  /** The origin the app gives the script: the page's, or the site's while the page is another. */
  origin: "the page's" | 'another';
  /** Every answer but "wait" until the Kotlin's side would stop, pieces as 'data'. */
  answers: (string | null)[];
  /** What later pulls answer, each distinct answer once. */
  then: (string | null)[];
};

const FILE = binary(2 * CHUNK + 1001);
const NAME = 'Q1 "report" é.bin';
const pieces = (count: number) => Array<string>(count).fill('data');
const ROWS: Row[] = [
  {
    name: 'a binary file: whole, in order, in pieces, named by the link in the page',
    bytes: FILE,
    type: 'application/octet-stream',
    link: 'in the page',
    revoked: false,
    origin: "the page's",
    answers: [`meta:${FILE.length}\napplication/octet-stream\n${NAME}`, ...pieces(3), 'end'],
    then: [null],
  },
  {
    name: 'a detached link: no name',
    bytes: Buffer.from('hi'),
    type: 'text/plain',
    link: 'detached',
    revoked: false,
    origin: "the page's",
    answers: ['meta:2\ntext/plain\n', 'data', 'end'],
    then: [null],
  },
  {
    name: 'an empty file: no pieces',
    bytes: Buffer.alloc(0),
    type: 'text/csv',
    link: 'in the page',
    revoked: false,
    origin: "the page's",
    answers: [`meta:0\ntext/csv\n${NAME}`, 'end'],
    then: [null],
  },
  {
    // The Kotlin fails on the size alone, and the page reads nothing of it.
    name: 'over the limit: its size only',
    bytes: Buffer.alloc(LIMIT + 1),
    type: 'application/pdf',
    link: 'in the page',
    revoked: false,
    origin: "the page's",
    answers: [`meta:${LIMIT + 1}\napplication/pdf\n${NAME}`],
    then: ['wait'],
  },
  {
    name: 'a revoked URL: the failure is told',
    bytes: FILE,
    type: 'application/octet-stream',
    link: 'in the page',
    revoked: true,
    origin: "the page's",
    answers: ['fail:TypeError: Failed to fetch'],
    then: [null],
  },
  {
    name: 'a page of another origin: nothing installed, nothing answered',
    bytes: FILE,
    type: 'application/octet-stream',
    link: 'in the page',
    revoked: false,
    origin: 'another',
    answers: [null],
    then: [null],
  },
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One pull, answered as evaluateJavascript answers: the value's JSON text. */
async function pullOnce(page: Page, pull: string): Promise<string | null> {
  const json = await page.evaluate(
    // Run as the engine runs it, in the page's global scope.
    (script) => JSON.stringify((0, eval)(script)) ?? 'null',
    pull,
  );
  if (json !== 'null') assert.match(json, KOTLIN_JSON_STRING, 'an answer jsonStringValue reads');
  const answer = JSON.parse(json) as unknown;
  assert.ok(answer === null || typeof answer === 'string', `a text or nothing: ${json}`);
  return answer;
}

function piece(answer: string): Buffer {
  const base64 = answer.slice('data:'.length);
  assert.match(base64, BASE64, 'a piece in base64');
  const bytes = Buffer.from(base64, 'base64');
  // The app holds a budget of this many bytes for each pull.
  assert.ok(bytes.length <= CHUNK, `a piece of ${bytes.length} bytes, over ${CHUNK}`);
  return bytes;
}

/** Pulls as the app does: past "wait", a size within the limit, and pieces; anything else ends. */
async function pullAll(page: Page, pull: string) {
  const answers: (string | null)[] = [];
  const received: Buffer[] = [];
  const end = Date.now() + 30_000;
  for (;;) {
    const answer = await pullOnce(page, pull);
    if (answer === 'wait') {
      assert.ok(Date.now() < end, 'the page stopped answering');
      await sleep(20);
      continue;
    }
    if (answer?.startsWith('data:')) {
      answers.push('data');
      received.push(piece(answer));
      continue;
    }
    answers.push(answer);
    // The end, a failure, a size over the limit or anything else ends the Kotlin's side.
    const size = answer === null ? undefined : /^meta:(\d+)(?:\n|$)/.exec(answer)?.[1];
    if (size === undefined || Number(size) > LIMIT) break;
  }
  // Long enough for the page to read a piece, were it to go on.
  const then: (string | null)[] = [];
  for (let i = 0; i < 10; i++) {
    const answer = await pullOnce(page, pull);
    const shown = answer?.startsWith('data:') ? 'data' : answer;
    if (!then.includes(shown)) then.push(shown);
    await sleep(40);
  }
  return { answers, then, bytes: Buffer.concat(received) };
}

let server: Server;
let site: string;
let browser: Browser;
let context: BrowserContext;
const files = new Map<string, Buffer>();

before(async () => {
  server = createServer((request, response) => {
    const file = files.get(request.url ?? '');
    response.writeHead(200, { 'content-type': file ? 'application/octet-stream' : 'text/html' });
    response.end(file ?? '<!doctype html><title>site</title><p>site</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  context = await browser.newContext();
});
after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe('the blob: download reader, in Chromium, pulled as the app pulls', () => {
  ROWS.forEach((row, i) => {
    test(row.name, async () => {
      files.set(`/file/${i}`, row.bytes);
      const page = await context.newPage();
      try {
        await page.goto(`${site}/`);
        // The page makes its own blob, as an export does.
        const url = await page.evaluate(
          async ({ file, type, name, link, revoked }) => {
            const blob = new Blob([await (await fetch(file)).arrayBuffer()], { type });
            const url = URL.createObjectURL(blob);
            const anchor = document.createElement('a');
            anchor.href = url;
            anchor.download = name;
            if (link === 'in the page') document.body.append(anchor);
            if (revoked) URL.revokeObjectURL(url);
            return url;
          },
          { file: `/file/${i}`, type: row.type, name: NAME, link: row.link, revoked: row.revoked },
        );
        const key = `__siteWebViewBlob${randomUUID().replaceAll('-', '')}`;
        // The site the app shows; a page of another origin stands in its frame.
        const origin = row.origin === "the page's" ? site : site.replace('127.0.0.1', 'localhost');
        await page.evaluate(
          (script) => {
            (0, eval)(script);
          },
          readerScript(key, url, origin),
        );

        const { answers, then, bytes } = await pullAll(page, pullScript(key));
        assert.deepEqual({ answers, then }, { answers: row.answers, then: row.then });
        if (answers.includes('end')) assert.ok(bytes.equals(row.bytes), 'the file whole, in order');
      } finally {
        files.delete(`/file/${i}`);
        await page.close();
      }
    });
  });
});
