import { generateKeyPairSync } from 'node:crypto';

import { redactor, secretsOf } from './redact';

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

  test('a file that is not JSON: each of its lines counts as secret', () => {
    expect(redactor(secretsOf(`${pem}trailing`))(`x ${bodyLine} y`)).toBe('x [redacted] y');
  });
});
