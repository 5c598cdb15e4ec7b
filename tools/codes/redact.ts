// Nothing of a service account's key reaches the terminal: every line the tool prints passes
// through here, the SDK's included, since a parse error can quote the file it failed on.
import { readFileSync } from 'node:fs';

import type { Env } from './options';

const REDACTED = '[redacted]';
// Shorter strings of the key file (its type, the project id) are no secret and appear in
// ordinary messages.
const MIN_SECRET_LENGTH = 12;
const SECRET_FIELDS = ['private_key', 'private_key_id', 'client_secret', 'refresh_token'];

/** The secrets in a credentials file: its key fields, each line of the private key. */
export function secretsOf(text: string): string[] {
  const secrets: string[] = [];
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON: any of its lines may be part of a key.
  }
  const fields =
    typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null;
  const values = fields === null ? [text] : SECRET_FIELDS.map((name) => fields[name]);
  for (const value of values) {
    if (typeof value !== 'string') continue;
    secrets.push(value, JSON.stringify(value).slice(1, -1));
    secrets.push(...value.split(/\r?\n|\\n/));
  }
  return [...new Set(secrets.map((secret) => secret.trim()))].filter(
    (secret) => secret.length >= MIN_SECRET_LENGTH,
  );
}

export type Redact = (text: string) => string;

export function redactor(secrets: readonly string[]): Redact {
  // Longest first: a secret that holds another is taken out whole, not around the shorter one.
  const ordered = [...secrets].sort((a, b) => b.length - a.length);
  return (text) => ordered.reduce((result, secret) => result.split(secret).join(REDACTED), text);
}

/** For the credentials that GOOGLE_APPLICATION_CREDENTIALS names, if any can be read. */
export function credentialsRedactor(env: Env): Redact {
  const file = env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!file) return redactor([]);
  try {
    return redactor(secretsOf(readFileSync(file, 'utf8')));
  } catch {
    return redactor([]);
  }
}
