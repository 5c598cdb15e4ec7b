// A deployed app and the site it shows are never on one site, and Chromium keeps a cross-site
// frame's connections apart from its page's: a preconnect the page makes to the site's origin
// opens a connection that the frame's navigation does not take. Every server of the bench
// listens on 127.0.0.1, where all ports are one site, so the site's address names `localhost`
// instead: the same server (Chromium resolves that name to the loopback itself, with no DNS),
// on another site, and the frame meets the partition it meets when deployed.

/** The same loopback server's address, on another site than 127.0.0.1. */
export function onAnotherSite(url: string): string {
  const address = new URL(url);
  if (address.hostname !== '127.0.0.1') throw new Error(`Not a 127.0.0.1 address: ${url}`);
  address.hostname = 'localhost';
  return address.href;
}

// Scheme and host name: the site, for the hosts the bench uses (an IP address, localhost),
// which have no registrable domain to share. Ports never count.
function siteOf(url: string): string {
  const { protocol, hostname } = new URL(url);
  return `${protocol}//${hostname}`;
}

/** Refuses a page that would show the site from the site's own site, as no deployment does. */
export function assertCrossSite(pageUrl: string, siteUrl: string): void {
  if (siteOf(pageUrl) === siteOf(siteUrl)) {
    throw new Error(`${pageUrl} and ${siteUrl} are one site; a deployed app never is its site's`);
  }
}
