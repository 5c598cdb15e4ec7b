// `SEED_FILE`: the local database's content, from a JSON file, in place of the demo codes.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { InvalidDataError, InvalidPathError, normalizeValue } from '../rtdb-server/tree';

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
  // Editors on Windows start UTF-8 files with a byte-order mark, which JSON.parse refuses.
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new SeedFileError(`SEED_FILE=${file}: ${full} is not JSON (${why}).`);
  }
  // The database would refuse it too, naming the path but not the file.
  try {
    normalizeValue(data);
  } catch (error) {
    if (!(error instanceof InvalidDataError || error instanceof InvalidPathError)) throw error;
    throw new SeedFileError(
      `SEED_FILE=${file}: ${full} holds what the database refuses: ${error.message}.`,
    );
  }
  return data;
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
