// Whether a page's response forbids other sites to show it in a frame, as the browser build does.

/** The header that forbids framing by the app's page, or null when framing is allowed. */
export function framingRefusal(headers: Headers): string | null {
  // Where a policy has frame-ancestors, browsers ignore X-Frame-Options.
  // Several policies (headers, or one joined by commas) must all allow it.
  let ancestorsNamed = false;
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name?.toLowerCase() !== 'frame-ancestors') continue;
      ancestorsNamed = true;
      // "*" lets any http(s) page frame it; anything else names who may.
      if (sources.length === 1 && sources[0] === '*') continue;
      return `Content-Security-Policy: frame-ancestors ${sources.join(' ') || "'none'"}`;
    }
  }
  if (ancestorsNamed) return null;
  const frameOptions = headers.get('x-frame-options');
  if (frameOptions === null) return null;
  // The app's page is never the site's origin, so SAMEORIGIN refuses it as DENY does. ALLOWALL
  // with a value that differs is a conflict, which refuses too.
  const values = new Set(frameOptions.split(',').map((value) => value.trim().toLowerCase()));
  const refusing =
    values.has('deny') || values.has('sameorigin') || (values.has('allowall') && values.size > 1);
  return refusing ? `X-Frame-Options: ${frameOptions}` : null;
}
