// The browser build has its page's own early read (tools/webStartHints.ts); nothing native.
export type EarlyAnswer = { status: number; body: string };

export function claimEarlyRead(_url: string): Promise<EarlyAnswer> | null {
  return null;
}

export async function keepEarlyRead(_url: string | null): Promise<void> {}

export async function keepSiteOrigin(_origin: string): Promise<void> {}
