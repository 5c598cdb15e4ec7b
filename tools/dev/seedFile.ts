// `SEED_FILE`: the local database's content, from a JSON file, in place of the demo codes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export class SeedFileError extends Error {}

/** The file's JSON; a relative path is taken from the folder npm was started in. */
export function readSeedFile(file: string, cwd: string): unknown {
  const full = path.resolve(cwd, file);
  let text: string;
  try {
    text = readFileSync(full, 'utf8');
  } catch (error) {
    const why = error instanceof Error && 'code' in error ? String(error.code) : String(error);
    throw new SeedFileError(`SEED_FILE=${file}: cannot read ${full} (${why}).`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new SeedFileError(`SEED_FILE=${file}: ${full} is not JSON (${why}).`);
  }
}

/** The codes under `websiteLinks` with the address each holds: nested ones as "group/code". */
export function codesIn(data: unknown): Record<string, string> {
  const codes: Record<string, string> = {};
  const walk = (node: unknown, prefix: string) => {
    if (typeof node === 'string') codes[prefix] = node;
    else if (node !== null && typeof node === 'object') {
      for (const [key, value] of Object.entries(node))
        walk(value, prefix ? `${prefix}/${key}` : key);
    }
  };
  if (data !== null && typeof data === 'object' && 'websiteLinks' in data) {
    walk(data.websiteLinks, '');
  }
  return codes;
}
