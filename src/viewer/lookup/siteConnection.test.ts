// Android: the looked-up site's origin is kept for the next start's early connection.
import { openSiteConnection } from './siteConnection';

/**
 * The mocked function reads `native` when it is called, not when the module is mocked, so setting
 * `refuse` between two calls changes the second one only.
 */
const native = { kept: [] as string[], refuse: false };
jest.mock('../../../modules/site-web-view', () => ({
  keepSiteOrigin: async (origin: string) => {
    if (native.refuse) throw new Error('disk full');
    native.kept.push(origin);
  },
}));

test('the origin goes to the native side; a failure to keep it reaches the log', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  openSiteConnection('https://site.example');
  await Promise.resolve();
  expect(native.kept).toEqual(['https://site.example']);

  native.refuse = true;
  openSiteConnection('https://other.example');
  // Rejection handlers run as microtasks; a zero timer fires after they are done.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(error).toHaveBeenCalledWith(expect.stringContaining('Error: disk full'));
});
