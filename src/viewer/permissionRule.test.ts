import { parseUri } from '../platform/uri';
import { decidePermission } from './permissionRule';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

describe('permission requests from web content', () => {
  test.each([
    // [site address, requesting origin, decision]
    ['https://site.example/app/', 'https://site.example/', 'grant'],
    ['https://site.example/app/', 'https://site.example', 'grant'],
    ['https://SITE.example/', 'https://site.example/', 'grant'],
    ['https://site.example:443/', 'https://site.example/', 'grant'],
    ['http://site.example/', 'http://site.example:80/', 'grant'],
    ['https://bücher.example/', 'https://xn--bcher-kva.example/', 'grant'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/', 'grant'],
    ['https://site.example/', 'http://site.example/', 'deny'],
    ['https://site.example/', 'https://other.example/', 'deny'],
    ['https://site.example/', 'https://sub.site.example/', 'deny'],
    ['https://site.example/', 'https://site.example:8443/', 'deny'],
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8082/', 'deny'],
    ['https://site.example/', 'null', 'deny'],
    ['https://site.example/', 'file:///', 'deny'],
    ['https://site.example/', '', 'deny'],
    [null, 'https://site.example/', 'deny'],
  ])('site %j, request from %j: %s', (site, origin, action) => {
    const response = decidePermission(site === null ? null : parseUri(site), {
      origin,
      resources: [AUDIO, VIDEO],
    });
    expect(response).toEqual(
      action === 'grant'
        ? { action: 'grant', resources: [AUDIO, VIDEO] }
        : { action: 'deny', resources: [] },
    );
  });

  test('a grant carries exactly the requested resources, in order, for any list', () => {
    const site = parseUri('https://site.example/');
    for (const resources of [[], [VIDEO], [VIDEO, AUDIO, 'something.new']]) {
      expect(decidePermission(site, { origin: 'https://site.example', resources })).toEqual({
        action: 'grant',
        resources,
      });
    }
  });
});
