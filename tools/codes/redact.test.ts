import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { credentialsRedactor, redactor, secretsOf } from './redact';

describe('redacting a service account key', () => {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const key = {
    type: 'service_account',
    project_id: 'demo-project',
    private_key_id: '0123456789abcdef0123',
    private_key: pem,
    client_email: 'codes@demo-project.iam.gserviceaccount.com',
  };
  const text = JSON.stringify(key, null, 2);
  const bodyLine = pem.split('\n')[5]!;

  test.each<[string, (redact: (text: string) => string) => string]>([
    ['the whole file', (redact) => redact(text)],
    ['the key as a JSON string', (redact) => redact(`bad key: ${JSON.stringify(pem)}`)],
    ['the key as it is', (redact) => redact(`bad key:\n${pem}`)],
    ['one line of it', (redact) => redact(`near "${bodyLine}"`)],
    ['the key id', (redact) => redact(`kid ${key.private_key_id} unknown`)],
  ])('%s', (_name, print) => {
    const printed = print(redactor(secretsOf(text)));
    for (const secret of [
      key.private_key_id,
      ...pem.split('\n').filter((line) => line.length > 20),
    ]) {
      expect(printed).not.toContain(secret);
    }
    expect(printed).toContain('[redacted]');
  });

  test('what is not secret stays readable', () => {
    const printed = redactor(secretsOf(text))(`${key.client_email} of ${key.project_id}`);
    expect(printed).toBe(`${key.client_email} of ${key.project_id}`);
  });

  // The key on its own, as a PEM file or pasted as a JSON string.
  test.each([
    ['a file that is not JSON', `${pem}trailing`],
    ['a file that is a JSON string', JSON.stringify(pem)],
  ])('%s: each of its lines counts as secret', (_name, file) => {
    expect(redactor(secretsOf(file))(`x ${bodyLine} y`)).toBe('x [redacted] y');
  });

  test('a secret as short as twelve characters, and one quoted as JSON, are redacted whole', () => {
    const secret = 'a"b\\c-123456';
    const redact = redactor(
      secretsOf(JSON.stringify({ client_secret: secret, refresh_token: 'tok-12345678' })),
    );
    expect(redact(`token tok-12345678, ${JSON.stringify({ secret })}`)).toBe(
      'token [redacted], {"secret":"[redacted]"}',
    );
  });

  // A key's fields, or a --database address's password and token, may hold one another.
  test('a secret that holds another is redacted whole, whichever comes first', () => {
    const inner = 'tok-12345678';
    const outer = `${inner}-and-more`;
    for (const redact of [
      redactor([inner, outer]),
      redactor([outer, inner]),
      redactor(secretsOf(JSON.stringify({ client_secret: inner, refresh_token: outer }))),
    ]) {
      expect(redact(`x ${outer} y ${inner}`)).toBe('x [redacted] y [redacted]');
    }
  });

  test('the key GOOGLE_APPLICATION_CREDENTIALS names; without a file that reads, text passes as it is', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'codes-redact-'));
    try {
      const file = path.join(dir, 'key.json');
      writeFileSync(file, text);
      expect(credentialsRedactor({ GOOGLE_APPLICATION_CREDENTIALS: file })(bodyLine)).toBe(
        '[redacted]',
      );
      for (const env of [{}, { GOOGLE_APPLICATION_CREDENTIALS: path.join(dir, 'gone.json') }]) {
        expect(credentialsRedactor(env)(bodyLine)).toBe(bodyLine);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
