import { framingRefusal } from './framing';

describe('framingRefusal', () => {
  test.each<[string, Record<string, string>, string | null]>([
    ['no header', {}, null],
    ['DENY', { 'X-Frame-Options': 'DENY' }, 'X-Frame-Options: DENY'],
    ['sameorigin, any case', { 'X-Frame-Options': 'sameOrigin' }, 'X-Frame-Options: sameOrigin'],
    [
      'an obsolete ALLOW-FROM, which browsers ignore',
      { 'X-Frame-Options': 'ALLOW-FROM https://a.example' },
      null,
    ],
    ['ALLOWALL, which browsers ignore', { 'X-Frame-Options': 'ALLOWALL' }, null],
    // Values that differ are a conflict, which browsers take as a refusal.
    [
      'DENY among other values',
      { 'X-Frame-Options': 'ALLOW-FROM https://a.example, DENY' },
      'X-Frame-Options: ALLOW-FROM https://a.example, DENY',
    ],
    [
      'ALLOWALL with another value',
      { 'X-Frame-Options': 'ALLOWALL, ALLOW-FROM https://a.example' },
      'X-Frame-Options: ALLOWALL, ALLOW-FROM https://a.example',
    ],
    ['ALLOWALL twice', { 'X-Frame-Options': 'ALLOWALL, allowall' }, null],
    [
      'frame-ancestors none',
      { 'Content-Security-Policy': "frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      'frame-ancestors among other directives',
      { 'Content-Security-Policy': "default-src 'self'; FRAME-ANCESTORS https://a.example" },
      'Content-Security-Policy: frame-ancestors https://a.example',
    ],
    [
      'frame-ancestors with no source',
      { 'Content-Security-Policy': 'frame-ancestors' },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    // Where a policy names frame-ancestors, X-Frame-Options no longer counts.
    [
      'frame-ancestors * over DENY',
      { 'Content-Security-Policy': 'frame-ancestors *', 'X-Frame-Options': 'DENY' },
      null,
    ],
    [
      'a second policy that refuses',
      { 'Content-Security-Policy': "frame-ancestors *, frame-ancestors 'self'" },
      "Content-Security-Policy: frame-ancestors 'self'",
    ],
    [
      'a policy without frame-ancestors leaves DENY',
      { 'Content-Security-Policy': "script-src 'self'", 'X-Frame-Options': 'DENY' },
      'X-Frame-Options: DENY',
    ],
  ])('%s', (_name, headers, expected) => {
    expect(framingRefusal(new Headers(headers))).toBe(expected);
  });
});
