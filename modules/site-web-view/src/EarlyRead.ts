import { requireOptionalNativeModule } from 'expo-modules-core';

/** The database's answer to the read the native side sent when the process started. */
export type EarlyAnswer = { status: number; body: string };

type NativeEarlyRead = {
  claimEarlyRead(url: string): boolean;
  earlyReadAnswer(): Promise<EarlyAnswer>;
  keepEarlyRead(url: string | null): Promise<void>;
  keepSiteOrigin(origin: string): Promise<void>;
};

const native = () => requireOptionalNativeModule<NativeEarlyRead>('SiteWebView');

/**
 * The answer of the read sent at process start, when it asked for url; null when it did not, or
 * none was sent. Taken once: any claim ends it for every later one.
 */
export function claimEarlyRead(url: string): Promise<EarlyAnswer> | null {
  const module = native();
  return module?.claimEarlyRead(url) ? module.earlyReadAnswer() : null;
}

/** The address to read at the next process start, or null to read nothing. */
export async function keepEarlyRead(url: string | null): Promise<void> {
  await native()?.keepEarlyRead(url);
}

/** The origin of the site just looked up: the next process start opens a connection to it. */
export async function keepSiteOrigin(origin: string): Promise<void> {
  await native()?.keepSiteOrigin(origin);
}
