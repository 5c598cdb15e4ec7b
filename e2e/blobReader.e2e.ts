// The script the Android web view runs in the page to read a blob: download, run in Chromium with
// real blobs: it answers only the channel it was told to wait for, sends the file whole and in
// order, names it after the page's download link, and sends nothing but its size when it is too big.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './browser';

const kotlin = readFileSync(
  path.join(
    __dirname,
    '../modules/site-web-view/android/src/main/java/expo/modules/sitewebview/BlobDownloads.kt',
  ),
  'utf8',
);

/** The script as the Kotlin builds it, for [token] and [url], with a small limit and pieces. */
function readerScript(token: string, url: string, limit: number, chunk: number): string {
  const body =
    /fun readerScript\(token: String, url: String\): String = """\n([\s\S]*?)""".trimIndent\(\)/.exec(
      kotlin,
    )?.[1];
  assert.ok(body, 'the reader script in BlobDownloads.kt');
  return body
    .replace('${jsString(token)}', JSON.stringify(token))
    .replace('${jsString(url)}', JSON.stringify(url))
    .replace('$BLOB_LIMIT_BYTES', String(limit))
    .replace('$CHUNK_BYTES', String(chunk));
}

type Row = {
  name: string;
  bytes: number[];
  link: 'in the page' | 'detached';
  revoke: boolean;
  postedToken: string;
  waitFor: 'end' | 'fail' | 'meta' | 'nothing';
  expected: { meta: string | null; bytes: number[] | null; failed: boolean };
};

const BINARY = [0, 1, 2, 0xff, 0xfe, 0x80, 10, 13, 0x3d, 0x2b];
const ROWS: Row[] = [
  {
    name: 'a file in pieces, named by the link in the page',
    bytes: BINARY,
    link: 'in the page',
    revoke: false,
    postedToken: 'the token',
    waitFor: 'end',
    expected: { meta: `meta:10\ntext/csv\nreport.csv`, bytes: BINARY, failed: false },
  },
  {
    name: 'a detached link: no name',
    bytes: [104, 105],
    link: 'detached',
    revoke: false,
    postedToken: 'the token',
    waitFor: 'end',
    expected: { meta: `meta:2\ntext/csv\n`, bytes: [104, 105], failed: false },
  },
  {
    name: 'over the limit: its size only',
    bytes: Array.from({ length: 40 }, (_, i) => i),
    link: 'in the page',
    revoke: false,
    postedToken: 'the token',
    waitFor: 'meta',
    expected: { meta: `meta:40\ntext/csv\nreport.csv`, bytes: null, failed: false },
  },
  {
    name: 'another message on the window: no answer',
    bytes: BINARY,
    link: 'in the page',
    revoke: false,
    postedToken: 'another token',
    waitFor: 'nothing',
    expected: { meta: null, bytes: null, failed: false },
  },
  {
    name: 'a revoked URL: the failure is told',
    bytes: BINARY,
    link: 'in the page',
    revoke: true,
    postedToken: 'the token',
    waitFor: 'fail',
    expected: { meta: null, bytes: null, failed: true },
  },
];

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await (await browser.newContext()).newPage();
  await page.goto('data:text/html,<!doctype html><title>site</title>');
});
after(async () => {
  await browser?.close();
});

describe('the blob: download reader, in Chromium', () => {
  ROWS.forEach((row, i) => {
    // Each script its own token, as each download has.
    test(row.name, async () => {
      const messages = await page.evaluate(
        async ({ row, kotlinScript }) => {
          const blob = new Blob([new Uint8Array(row.bytes)], { type: 'text/csv' });
          const url = URL.createObjectURL(blob);
          document.querySelectorAll('a').forEach((a) => a.remove());
          const link = document.createElement('a');
          link.href = url;
          link.download = 'report.csv';
          if (row.link === 'in the page') document.body.append(link);
          if (row.revoke) URL.revokeObjectURL(url);
          // The Kotlin side builds the script for this blob's URL.
          (0, eval)(kotlinScript.split('__URL__').join(url));
          const channel = new MessageChannel();
          const received: string[] = [];
          channel.port1.onmessage = (event) => received.push(String(event.data));
          window.postMessage(row.postedToken, '*', [channel.port2]);
          // Wait for what the row waits for (long enough for a busy machine), then a little more
          // for anything that should not come.
          const start = Date.now();
          const ends = { end: 'end', fail: 'fail:', meta: 'meta:', nothing: '\u0000' }[row.waitFor];
          // No named functions in here: the test runner's compiler would wrap them in a helper
          // that only exists in Node.
          while (Date.now() - start < 20_000 && !received.some((m) => m.startsWith(ends))) {
            if (row.waitFor === 'nothing' && Date.now() - start > 1_000) break;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          await new Promise((resolve) => setTimeout(resolve, 300));
          return received;
        },
        {
          row: { ...row, postedToken: `${row.postedToken} ${i}` },
          kotlinScript: readerScript(`the token ${i}`, '__URL__', 16, 3),
        },
      );
      const meta = messages.find((message) => message.startsWith('meta:')) ?? null;
      const data = messages.filter((message) => message.startsWith('data:'));
      const bytes = messages.includes('end')
        ? [...Buffer.concat(data.map((piece) => Buffer.from(piece.slice(5), 'base64')))]
        : null;
      assert.deepEqual(
        { meta, bytes, failed: messages.some((message) => message.startsWith('fail:')) },
        row.expected,
      );
      if (bytes) assert.ok(data.length > 1 || row.bytes.length <= 3, 'sent in pieces');
    });
  });
});
