// The database as one JSON tree. Like the real one, null and childless objects mean "no value",
// so they are never stored.

export type JsonValue = string | number | boolean | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

// Characters the real database refuses in keys.
const INVALID_KEY = /[.#$/[\]\u0000-\u001f\u007f]/;
/** The real database's limits: a key's UTF-8 bytes, and how many keys a path may have. */
export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

/** A value the database can't hold, as a client sent it. */
export class InvalidDataError extends TypeError {}

/** A key or path the real database would refuse; `rest` is the error its REST API gives. */
export class InvalidPathError extends TypeError {
  constructor(
    message: string,
    readonly rest: string,
  ) {
    super(message);
  }
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function joinPath(segments: readonly string[]): string {
  return '/' + segments.join('/');
}

export function isPrefix(prefix: readonly string[], segments: readonly string[]): boolean {
  return prefix.length <= segments.length && prefix.every((segment, i) => segments[i] === segment);
}

// Only the start of a refused key or path goes into a message: it may be megabytes long.
function short(text: string): string {
  return text.length > 60 ? `${text.slice(0, 60)}...` : text;
}

export function assertValidKey(key: string, where: string): void {
  if (key === '' || INVALID_KEY.test(key)) {
    throw new InvalidPathError(
      `Invalid key ${JSON.stringify(short(key))} at ${short(where)}`,
      'Invalid path: Invalid token in path',
    );
  }
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) {
    throw new InvalidPathError(
      `Key longer than ${MAX_KEY_BYTES} bytes at ${short(where)}`,
      `Invalid path: key longer than ${MAX_KEY_BYTES} bytes`,
    );
  }
}

/** Checks every key of a path and its depth. */
export function assertValidPath(segments: readonly string[], where: string): void {
  if (segments.length > MAX_DEPTH) {
    throw new InvalidPathError(
      `Path deeper than ${MAX_DEPTH} levels at ${short(where)}`,
      `Invalid path: deeper than ${MAX_DEPTH} levels`,
    );
  }
  for (const segment of segments) assertValidKey(segment, where);
}

// Null prototype, so a "__proto__" key in seed data stays an ordinary key.
function newObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function childPath(parent: string, key: string): string {
  return parent === '/' ? `/${key}` : `${parent}/${key}`;
}

// Arrays become objects keyed "0", "1", ..., which is how the database stores them. `depth` is
// how many keys the path to `value` has: the value's own keys count towards the same limit.
export function normalizeValue(value: unknown, where = '/', depth = 0): JsonValue | null {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidDataError(`Not a finite number at ${where}`);
    return value;
  }
  if (typeof value !== 'object' || (!Array.isArray(value) && !isPlainObject(value))) {
    throw new InvalidDataError(`Unsupported value at ${where}`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((child: unknown, i) => [String(i), child])
    : Object.entries(value);
  const result = newObject();
  let empty = true;
  for (const [key, child] of entries) {
    assertValidKey(key, where);
    if (depth >= MAX_DEPTH) {
      throw new InvalidPathError(
        `Data deeper than ${MAX_DEPTH} levels at ${short(where)}`,
        `Invalid data: deeper than ${MAX_DEPTH} levels`,
      );
    }
    const normalized = normalizeValue(child, childPath(where, key), depth + 1);
    if (normalized !== null) {
      result[key] = normalized;
      empty = false;
    }
  }
  return empty ? null : result;
}

export function readAt(node: JsonValue | null, segments: readonly string[]): JsonValue | null {
  let current = node;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object') return null;
    current = current[segment] ?? null;
  }
  return current;
}

// Copies only the objects along the path, so values handed out earlier never change under a caller.
export function writeAt(
  node: JsonValue | null,
  segments: readonly string[],
  value: JsonValue | null,
): JsonValue | null {
  const [head, ...rest] = segments;
  if (head === undefined) return value;
  const copy = Object.assign(newObject(), typeof node === 'object' ? node : null);
  const child = writeAt(copy[head] ?? null, rest, value);
  if (child === null) delete copy[head];
  else copy[head] = child;
  return Object.keys(copy).length === 0 ? null : copy;
}

export interface Update {
  segments: readonly string[];
  value: JsonValue | null;
}

// The updates below one node, as a tree of keys; `value` where an update ends.
interface UpdateNode {
  value?: JsonValue | null;
  children: Map<string, UpdateNode>;
}

/**
 * Applies every update in one pass, copying each object on their paths once, so that a merge of
 * n keys into a node of n keys takes time in n rather than n squared. Paths that overlap (one a
 * prefix of another) are refused: their order would decide the result.
 */
export function mergeAt(node: JsonValue | null, updates: readonly Update[]): JsonValue | null {
  const top: UpdateNode = { children: new Map() };
  for (const { segments, value } of updates) {
    let at = top;
    for (const segment of segments) {
      if ('value' in at) throw overlap(segments);
      let next = at.children.get(segment);
      if (!next) at.children.set(segment, (next = { children: new Map() }));
      at = next;
    }
    if ('value' in at || at.children.size > 0) throw overlap(segments);
    at.value = value;
  }
  return applyUpdates(node, top);
}

function overlap(segments: readonly string[]): InvalidDataError {
  return new InvalidDataError(`Paths overlap at ${short(joinPath(segments))}`);
}

function applyUpdates(node: JsonValue | null, updates: UpdateNode): JsonValue | null {
  if ('value' in updates) return updates.value ?? null;
  const copy = Object.assign(newObject(), typeof node === 'object' ? node : null);
  for (const [key, below] of updates.children) {
    const child = applyUpdates(copy[key] ?? null, below);
    if (child === null) delete copy[key];
    else copy[key] = child;
  }
  return Object.keys(copy).length === 0 ? null : copy;
}

const ARRAY_INDEX = /^(0|[1-9]\d{0,8})$/;

// REST answers turn mostly-dense integer-keyed objects back into arrays, as the real server does.
export function toRestJson(node: JsonValue | null): unknown {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node);
  // A loop, not Math.max(...): a spread of a few hundred thousand keys overflows the stack.
  let maxIndex = -1;
  for (const key of keys) {
    if (!ARRAY_INDEX.test(key)) {
      maxIndex = Infinity;
      break;
    }
    maxIndex = Math.max(maxIndex, Number(key));
  }
  if (maxIndex < 2 * keys.length) {
    const array: unknown[] = new Array<unknown>(maxIndex + 1).fill(null);
    for (const key of keys) array[Number(key)] = toRestJson(node[key] ?? null);
    return array;
  }
  return Object.fromEntries(keys.map((key) => [key, toRestJson(node[key] ?? null)]));
}
