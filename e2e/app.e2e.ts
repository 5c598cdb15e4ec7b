// The web build in chromium, against the local database and the demo site.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  ARTIFACTS,
  button,
  codeField,
  eventually,
  expectText,
  siteFrame,
  startHarness,
} from './harness';

const harness = startHarness('app');
const newPage = () => harness.newPage();

describe('access code', () => {
  test('first launch, Submit, Change access, and a relaunch that opens the viewer by itself', async () => {
    const page = await newPage();
    await page.goto(harness.stack.appUrl);
    await codeField(page).waitFor();
    assert.equal(await page.getByText('The Ondaro', { exact: true }).count(), 1);
    assert.equal(await codeField(page).inputValue(), '');
    // The whole list is compared, so one more button, such as the viewer's Back, fails the test.
    assert.deepEqual(await page.getByRole('button').allTextContents(), ['Submit']);
    await page.screenshot({ path: path.join(ARTIFACTS, 'access-code-screen.png') });

    // The access-code screen turns no code away: one without a site opens the viewer too, which
    // then stays blank but keeps its buttons.
    await codeField(page).fill('no such code');
    await button(page, 'Submit').click();
    await button(page, 'Change access').waitFor();
    for (const name of ['Back', 'Reload']) await button(page, name).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, 'viewer-blank.png') });

    await button(page, 'Change access').click();
    await button(page, 'Submit').waitFor();
    // A code that led nowhere is still kept, so the user can correct it instead of typing it
    // again.
    assert.equal(await codeField(page).inputValue(), 'no such code');

    // Collects the scripts loaded besides the entry: a name that starts with "index-" is skipped,
    // any other under that folder counts. Listening starts before the reload, so no early request
    // is missed.
    const chunks: string[] = [];
    page.on('request', (request) => {
      if (/\/_expo\/static\/js\/web\/(?!index-)/.test(request.url())) chunks.push(request.url());
    });
    await page.reload();
    await button(page, 'Change access').waitFor();
    // The viewer has said there is no site: the access-code screen's chunk is fetched then, for
    // "Change access" to find it in.
    await eventually(async () => chunks.length > 0, 'the chunk fetched once the viewer says why');
    await button(page, 'Change access').click();
    // The access-code screen fills the field from the store once it is drawn.
    await button(page, 'Submit').waitFor();
    // Any text ends this wait, and the exact value is asserted after it: a wrong code then fails
    // with both values shown instead of as a timeout.
    await eventually(async () => (await codeField(page).inputValue()) !== '', 'the code filled in');
    assert.equal(await codeField(page).inputValue(), 'no such code');
    await page.context().close();
  });
});

describe('returning user', () => {
  test('lands on the site, whose camera works on its own origin only; Back and Reload', async () => {
    const page = await newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(harness.stack.appUrl);
    await codeField(page).fill('demo');
    await button(page, 'Submit').click();
    await siteFrame(page, harness.stack.site.url);

    // Relaunch: the stored code leads straight to the site.
    lines.length = 0;
    // The console listener lives on across the reload, so the array, just emptied, now gathers the
    // relaunch's messages.
    await page.reload();
    const site = await siteFrame(page, harness.stack.site.url);
    await expectText(site.locator('#camera'), 'Camera: granted');
    await page.screenshot({ path: path.join(ARTIFACTS, 'viewer-site.png') });
    // Only lines with these three openings are kept, then compared as a whole: one that is
    // missing, repeated or out of order fails. The last one carries the address the database gave
    // for the stored code.
    assert.deepEqual(
      lines.filter((line) => /^(Initialized|Currently|Connected)/.test(line)),
      [
        'Initialized default app [DEFAULT]',
        'Currently initialized apps: [[DEFAULT]]',
        `Connected to directly configured database and read ${harness.stack.site.url}`,
      ],
    );

    // Reload reloads the page that is shown.
    const loaded = await site.locator('#loaded').textContent();
    // The text of #loaded was read before this click, as the reload is recognised by that text
    // changing.
    await button(page, 'Reload').click();
    // The frame is looked up afresh on each try, since a reload may replace its document at any
    // moment. No frame gives undefined and a failed read gives null; neither counts as reloaded,
    // only a text that differs from the earlier one.
    await eventually(async () => {
      const frame = page.frames().find((f) => f.url() === harness.stack.site.url);
      const now = await frame
        ?.locator('#loaded')
        .textContent()
        .catch(() => null);
      return now !== null && now !== undefined && now !== loaded;
    }, 'the page to reload');

    // Another origin inside the frame gets no camera.
    await (
      await siteFrame(page, harness.stack.site.url)
    )
      .getByText('A page on another site')
      .click();
    const other = await siteFrame(page, harness.stack.site.otherUrl);
    // The pattern is anchored at both ends, so a refusal for another reason, such as a missing
    // camera, doesn't pass for the permission being denied.
    await expectText(other.locator('#camera'), /^Camera: refused \(NotAllowedError\)$/);

    // Back goes back within the site, and the site has its camera again.
    await button(page, 'Back').click();
    const back = await siteFrame(page, harness.stack.site.url);
    await expectText(back.locator('#camera'), 'Camera: granted');
    await back.getByText('A second page of this site').click();
    // Waiting for the second page before pressing Back makes sure there is a step to undo; pressed
    // earlier, Back could act on the page before it.
    await siteFrame(page, `${harness.stack.site.url}second.html`);
    await button(page, 'Back').click();
    await siteFrame(page, harness.stack.site.url);

    // Back at the first page of the frame stays in the app.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    // Nothing is meant to happen after these presses, so there is no event to wait for. Half a
    // second gives an unwanted navigation time to show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Only origins are compared, so the app may change its own path or query. A tab that had
    // fallen back to about:blank would give the origin "null" and fail.
    assert.equal(new URL(page.url()).origin, new URL(harness.stack.appUrl).origin);
    await button(page, 'Change access').waitFor();
    await page.context().close();
  });
});

describe('a site inside the app', () => {
  test('shows a progress bar while the site loads, gone once it has', async () => {
    // The code is the last part of the database path and its value is the address to open. It is
    // written before the app starts, so the lookup after Submit finds it.
    harness.stack.database.setValue('/websiteLinks/slow', `${harness.stack.site.url}slow.html`);
    const page = await newPage();
    await page.goto(harness.stack.appUrl);
    await codeField(page).fill('slow');
    await button(page, 'Submit').click();
    const bar = page.getByRole('progressbar');
    // The bar has to be seen before its absence means anything: the wait for "detached" below
    // would pass at once if it had never been drawn.
    await bar.waitFor();
    await siteFrame(page, `${harness.stack.site.url}slow.html`);
    await bar.waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('a file input takes a file', async () => {
    const page = await newPage();
    await page.goto(harness.stack.appUrl);
    await codeField(page).fill('demo');
    await button(page, 'Submit').click();
    // The link is clicked inside the frame, so the upload page opens there too and the input is
    // tested as an embedded page has it.
    await (await siteFrame(page, harness.stack.site.url)).getByText('Upload a file').click();
    const upload = await siteFrame(page, `${harness.stack.site.url}upload.html`);
    // The file is handed over from memory, with no file dialog and nothing on disk. "hello" is
    // five ASCII characters, which gives the "(5 bytes)" expected below.
    await upload.locator('#file').setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    await expectText(upload.locator('#chosen'), 'Chosen: notes.txt (5 bytes)');
    await page.context().close();
  });
});
