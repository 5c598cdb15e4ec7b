// The URL Standard's own algorithms, as whatwg-url exports them; the package ships no types.
declare module 'whatwg-url/lib/url-state-machine' {
  /** A URL record; the host is a domain or IPv4 number or IPv6 pieces, or an opaque host. */
  export type UrlRecord = {
    readonly scheme: string;
    readonly host: string | number | number[] | null;
    readonly port: number | null;
  };
  export function basicURLParse(
    input: string,
    options?: { baseURL?: UrlRecord | null },
  ): UrlRecord | null;
  export function serializeURL(url: UrlRecord, excludeFragment?: boolean): string;
  export function serializeURLOrigin(url: UrlRecord): string;
  export function serializeHost(host: string | number | number[]): string;
}
