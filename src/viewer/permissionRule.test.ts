/*
 * Checks the two steps that answer a page's request for the camera or microphone. decidePermission
 * compares the site's origin with the requesting one and filters the resources; grantHeld then
 * narrows that grant to the permissions the app holds. The steps are tested apart, with a callback
 * in place of the device's permissions. In both, a result with no resources left is a plain
 * denial, never an empty grant.
 */
import { originOf } from '../platform/origin';
import { parseUrl } from '../platform/url';
import type { DevicePermission } from '../platform/permissions';
import type { PermissionResponse } from '../platform/webView';
import { decidePermission, grantHeld } from './permissionRule';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const MIDI = 'android.webkit.resource.MIDI_SYSEX';
const MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID';

/**
 * The site's origin is built from a parsed address, the request's from its text inside
 * decidePermission, so equal sites must come out equal by both ways.
 */
const site = (address: string) => originOf(parseUrl(address));
const DENY: PermissionResponse = { action: 'deny', resources: [] };

describe('permission requests from web content', () => {
  test.each([
    // [site address, requesting origin, decision]
    ['https://site.example/app/', 'https://site.example/', 'grant'],
    ['https://SITE.example/', 'https://site.example', 'grant'],
    ['https://site.example:443/', 'https://site.example/', 'grant'],
    ['http://site.example/', 'http://site.example:80/', 'grant'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', 'grant'],
    ['https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a7c5a.gr/', 'grant'],
    ['https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a8b3b.gr/', 'deny'],
    ['https://exam\u00ADple.com/', 'https://example.com/', 'grant'],
    ['https://exam\u00ADple.com/', 'https://xn--example-oka.com/', 'deny'],
    ['http://0x7f.1:8081/', 'http://127.0.0.1:8081/', 'grant'],
    ['http://[0:0::1]/', 'http://[::1]/', 'grant'],
    ['https://site.example@evil.example/', 'https://evil.example/', 'grant'],
    ['https://site.example@evil.example/', 'https://site.example/', 'deny'],
    ['https://site.example/', 'http://site.example/', 'deny'],
    ['https://site.example/', 'https://sub.site.example/', 'deny'],
    ['https://site.example/', 'https://site.example:8443/', 'deny'],
    ['https://site.example/', 'null', 'deny'],
    ['https://site.example/', 'file:///', 'deny'],
    ['https://site.example/', '', 'deny'],
    [null, 'https://site.example/', 'deny'],
  ])('site %j, request from %j: %s', (address, origin, action) => {
    const response = decidePermission(address === null ? null : site(address), {
      origin,
      resources: [AUDIO, VIDEO],
    });
    expect(response).toEqual(
      action === 'grant' ? { action: 'grant', resources: [AUDIO, VIDEO] } : DENY,
    );
  });

  test.each([
    // [requested, granted]: only the camera and microphone part, by either engine's names
    [[VIDEO], [VIDEO]],
    [
      [MIDI, VIDEO, MEDIA_ID, AUDIO],
      [VIDEO, AUDIO],
    ],
    [
      ['camera', 'microphone'],
      ['camera', 'microphone'],
    ],
    [[MIDI], null],
    [[MEDIA_ID, 'something.new'], null],
    [[], null],
  ])('same origin asks for %j: granted %j', (resources, granted) => {
    const response = decidePermission(site('https://site.example/'), {
      origin: 'https://site.example',
      resources,
    });
    // Order counts: what is left keeps the order in which it was asked for, under the names the
    // request used.
    expect(response).toEqual(granted ? { action: 'grant', resources: granted } : DENY);
  });
});

describe('the app permissions behind a grant', () => {
  test.each([
    // [the app holds, granted]
    [
      ['camera', 'microphone'],
      [VIDEO, AUDIO],
    ],
    [['camera'], [VIDEO]],
    [['microphone'], [AUDIO]],
    [[], null],
  ] as [DevicePermission[], string[] | null][])(
    'holding %j grants %j',
    async (holding, granted) => {
      const asked: string[] = [];
      const response = await grantHeld(
        { action: 'grant', resources: [VIDEO, AUDIO] },
        async (permission) => {
          asked.push(permission);
          return holding.includes(permission);
        },
      );
      expect(response).toEqual(granted ? { action: 'grant', resources: granted } : DENY);
      // Each permission is asked for once, in the order of the resources; a missing camera does
      // not keep the microphone from being asked for.
      expect(asked).toEqual(['camera', 'microphone']);
    },
  );

  test('a denial asks for nothing', async () => {
    // The callback would say yes, yet a denial returns before it is called, so no prompt can
    // appear for a refused page.
    const holds = jest.fn(async () => true);
    await expect(grantHeld(DENY, holds)).resolves.toEqual(DENY);
    expect(holds).not.toHaveBeenCalled();
  });
});
