// The data, its read rules and the log of requests: what REST and the socket share. Every write
// goes through here, which tells whoever listens what changed.
import type { RtdbLimits } from './limits';
import type { ReadCheck } from './rules';
import {
  assertValidPath,
  InvalidDataError,
  InvalidPathError,
  joinPath,
  mergeAt,
  normalizeValue,
  readAt,
  splitPath,
  writeAt,
  type JsonValue,
} from './tree';

export interface RequestRecord {
  /** Wire action ("g" get, "q" listen, "n" unlisten, "p" set, ...) or "rest" for /<path>.json. */
  action: string;
  /** Normalized ("/a/b"), or null for actions without a path. */
  path: string | null;
  status: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a client is told about the bad input `run` throws on, or null when it succeeds. */
export function problemWith(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof InvalidPathError) return error.rest;
    if (error instanceof InvalidDataError) return error.message;
    throw error;
  }
}

const recordBytes = (entry: RequestRecord): number =>
  64 + 2 * (entry.action.length + (entry.path?.length ?? 0) + entry.status.length);

export class Database {
  private root: JsonValue | null;
  /** The latest requests, oldest first. */
  readonly requests: RequestRecord[] = [];
  private requestBytes = 0;
  /** Called with the path of each change, once it is stored. */
  onChange: (changed: readonly string[]) => void = () => {};

  constructor(
    seed: unknown,
    private readonly rules: ReadCheck,
    private readonly limits: RtdbLimits,
    private readonly log: (line: string) => void,
  ) {
    this.root = normalizeValue(seed ?? null);
  }

  read(segments: readonly string[]): JsonValue | null {
    return readAt(this.root, segments);
  }

  /** Whether the rules let anyone read `segments` (an administrator passes them). */
  canRead(segments: readonly string[]): boolean {
    return this.rules(this.root, segments);
  }

  record(action: string, path: string | null, status: string): void {
    const { requests, limits } = this;
    const entry = { action, path, status };
    requests.push(entry);
    this.requestBytes += recordBytes(entry);
    while (
      requests.length > limits.requestLogSize ||
      (requests.length > 1 && this.requestBytes > limits.requestLogBytes)
    ) {
      const dropped = requests.shift();
      if (dropped) this.requestBytes -= recordBytes(dropped);
    }
    this.log(`${action} ${path ?? '-'} ${status}`);
  }

  /** Stores `value` at `segments` and pushes it to every listen it touches. */
  write(segments: readonly string[], value: unknown): void {
    const normalized = normalizeValue(value, joinPath(segments), segments.length);
    this.root = writeAt(this.root, segments, normalized);
    this.onChange(segments);
  }

  /** Writes each child of `children`, whose keys are paths below `segments`; all or none. */
  merge(segments: readonly string[], children: unknown): void {
    if (!isRecord(children))
      throw new InvalidDataError('A merge must be an object of paths and values');
    const updates = Object.entries(children).map(([relative, value]) => {
      const target = [...segments, ...splitPath(relative)];
      const where = joinPath(target);
      assertValidPath(target, where);
      return { segments: target, value: normalizeValue(value, where, target.length) };
    });
    this.root = mergeAt(this.root, updates);
    for (const update of updates) this.onChange(update.segments);
  }
}
