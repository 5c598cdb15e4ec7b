/** The parts of a parsed address the app uses, as the URL Standard's URL class gives them. */
export type ParsedUrl = {
  /** The serialised address: what is loaded, so that it is the address the origin came from. */
  readonly href: string;
  /** The scheme with its colon, lower case: "https:". */
  readonly protocol: string;
  /** The serialised host: ASCII (punycode) names, canonical IPv4, bracketed compressed IPv6. */
  readonly hostname: string;
  /** The port, empty where it is the scheme's default. */
  readonly port: string;
  /** The serialised origin, "null" where it is opaque. */
  readonly origin: string;
};

export class UrlFormatError extends Error {
  constructor(text: string) {
    super(`Not a URL: ${JSON.stringify(text)}`);
    this.name = 'UrlFormatError';
  }
}
