// The REST side: what its query parameters and methods do to a read.
import { startRtdbServer, type RtdbServer } from './server';

describe('REST reads', () => {
  let server: RtdbServer;
  beforeAll(async () => {
    server = await startRtdbServer({
      seed: { settings: { theme: 'dark', limits: { max: 3 } }, count: 42, list: ['a', 'b'] },
    });
  });
  afterAll(() => server.close());
  const url = (p: string) => `http://127.0.0.1:${server.port}${p}`;

  test.each<[string, unknown]>([
    ['/settings.json', { theme: 'dark', limits: { max: 3 } }],
    ['/settings.json?shallow=true', { theme: true, limits: true }],
    ['/settings.json?shallow=false', { theme: 'dark', limits: { max: 3 } }],
    ['/count.json?shallow=true', 42],
    ['/nothing.json?shallow=true', null],
    ['/list.json', ['a', 'b']],
    ['/settings/limits/max.json', 3],
  ])('GET %s', async (p, expected) => {
    const response = await fetch(url(p));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(expected);
  });

  test('print=pretty indents the same value; print=silent answers 204 without a body', async () => {
    const pretty = await (await fetch(url('/settings.json?print=pretty&shallow=true'))).text();
    expect(pretty.split('\n').length).toBeGreaterThan(2);
    expect(JSON.parse(pretty)).toEqual({ theme: true, limits: true });

    const silent = await fetch(url('/settings.json?print=silent'));
    expect(silent.status).toBe(204);
    expect(await silent.text()).toBe('');
  });

  test('HEAD answers like GET, without the body', async () => {
    const got = await fetch(url('/settings.json'));
    const body = await got.text();
    const head = await fetch(url('/settings.json'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toBe(got.headers.get('content-type'));
    expect(Number(head.headers.get('content-length'))).toBe(Buffer.byteLength(body));
    expect(await head.text()).toBe('');
  });
});
