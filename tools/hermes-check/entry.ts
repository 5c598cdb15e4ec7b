// Bundled by Metro as the app's own code is, and run in a Hermes command-line VM: the URL
// vectors through the parser the Android build uses, and the permission rule on the cases that
// matter. The vectors arrive in a global set before the bundle; one JSON line comes out.
// First, and for its effect alone, so that it runs before whatwg-url loads.
import './globals';

import { runVectors, type VectorFiles } from '../../src/testing/urlVectors';
import { decidePermission } from '../../src/viewer/permissionRule';
import { parseSiteAddress } from '../../src/viewer/lookup/siteAddress';

const scope = globalThis as unknown as { print(line: string): void; urlVectors: VectorFiles };

const decide = (site: string, origin: string) =>
  decidePermission(parseSiteAddress(site).origin, {
    origin,
    resources: ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.MIDI_SYSEX'],
  });

scope.print(
  JSON.stringify({
    vectors: runVectors(scope.urlVectors),
    loads: ['https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://exam\u00ADple.com/', 'http://0x7f.1/'].map(
      (site) => parseSiteAddress(site).href,
    ),
    decisions: [
      decide('https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a7c5a.gr/'),
      decide('https://ΚΑΦΕΣ-ΑΘΗΝΑ.gr/', 'https://xn----ylbbarogl7a8b3b.gr/'),
      decide('https://site.example@evil.example/', 'https://site.example/'),
    ],
  }),
);
