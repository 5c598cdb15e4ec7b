// Read rules in the shape of a database.rules.json file. Only a small part of the rules language
// is understood: this server is for local runs, and an expression we would evaluate differently
// from the real database is worse than a clear error at start-up.
import { readFileSync } from 'node:fs';

import { readAt, type JsonValue } from './tree';

export interface RulesConfig {
  rules: { [key: string]: unknown };
}

/** Whether a client may read the node at `segments` while the data is `root`. */
export type ReadCheck = (root: JsonValue | null, segments: readonly string[]) => boolean;

type Condition = (data: JsonValue | null) => boolean;

interface RuleNode {
  read: Condition | null;
  named: Map<string, RuleNode>;
  wildcard: RuleNode | null;
}

export const SUPPORTED_EXPRESSIONS =
  'true, false, data.exists(), data.isString(), data.hasChildren(), !, &&, || and parentheses';

// Writes are refused whatever the rules say, and .validate only ever runs on a write, so these
// are accepted only when they cannot grant anything.
const IGNORED_RULES = new Set(['.validate', '.indexOn']);

const DATA_METHODS = new Map<string, Condition>([
  ['exists', (data) => data !== null],
  ['isString', (data) => typeof data === 'string'],
  // Stored objects always have a child: empty ones are never kept.
  ['hasChildren', (data) => typeof data === 'object' && data !== null],
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRulesConfig(raw: unknown): RulesConfig {
  if (!isRecord(raw) || !isRecord(raw.rules)) {
    throw new Error('Rules must look like { "rules": { ... } }');
  }
  return { rules: raw.rules };
}

class Unsupported extends Error {}

const TOKEN = /\s*(&&|\|\||[!().]|[A-Za-z_][A-Za-z0-9_]*)/y;

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    const start = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (match?.[1] === undefined) {
      if (text.slice(start).trim() === '') break;
      throw new Unsupported();
    }
    tokens.push(match[1]);
  }
  return tokens;
}

// Recursive descent over: or := and ("||" and)*; and := not ("&&" not)*;
// not := "!" not | "(" or ")" | true | false | data.<method>()
function parseCondition(text: string): Condition {
  const tokens = tokenize(text);
  let at = 0;
  const peek = (): string | undefined => tokens[at];
  const take = (expected: string): void => {
    if (tokens[at] !== expected) throw new Unsupported();
    at++;
  };

  function or(): Condition {
    const terms = [and()];
    while (peek() === '||') {
      at++;
      terms.push(and());
    }
    return terms.length === 1 ? terms[0]! : (data) => terms.some((term) => term(data));
  }
  function and(): Condition {
    const terms = [not()];
    while (peek() === '&&') {
      at++;
      terms.push(not());
    }
    return terms.length === 1 ? terms[0]! : (data) => terms.every((term) => term(data));
  }
  function not(): Condition {
    const token = tokens[at++];
    if (token === '!') {
      const inner = not();
      return (data) => !inner(data);
    }
    if (token === '(') {
      const inner = or();
      take(')');
      return inner;
    }
    if (token === 'true') return () => true;
    if (token === 'false') return () => false;
    if (token === 'data') {
      take('.');
      const condition = DATA_METHODS.get(tokens[at++] ?? '');
      if (!condition) throw new Unsupported();
      take('(');
      take(')');
      return condition;
    }
    throw new Unsupported();
  }

  const condition = or();
  if (at !== tokens.length) throw new Unsupported();
  return condition;
}

function parseRead(value: unknown, where: string): Condition {
  if (typeof value === 'boolean') return () => value;
  if (typeof value === 'string') {
    try {
      return parseCondition(value);
    } catch (error) {
      if (!(error instanceof Unsupported)) throw error;
    }
  }
  throw new Error(
    `Unsupported .read at ${where}: ${JSON.stringify(value)} (supported: ${SUPPORTED_EXPRESSIONS})`,
  );
}

function checkWrite(value: unknown, where: string): void {
  if (value === false || value === 'false') return;
  throw new Error(
    `Unsupported .write at ${where}: ${JSON.stringify(value)} (this server refuses every write, ` +
      'so only false is supported)',
  );
}

function compileNode(raw: Record<string, unknown>, where: string): RuleNode {
  const node: RuleNode = { read: null, named: new Map(), wildcard: null };
  for (const [key, value] of Object.entries(raw)) {
    const at = where === '/' ? `/${key}` : `${where}/${key}`;
    if (key === '.read') {
      node.read = parseRead(value, where);
    } else if (key === '.write') {
      checkWrite(value, where);
    } else if (IGNORED_RULES.has(key)) {
      continue;
    } else if (key.startsWith('.')) {
      throw new Error(`Unknown rule ${key} at ${where}`);
    } else if (!isRecord(value)) {
      throw new Error(`Rules at ${at} must be an object`);
    } else if (key.startsWith('$')) {
      if (node.wildcard) throw new Error(`More than one $ wildcard at ${where}`);
      node.wildcard = compileNode(value, at);
    } else {
      node.named.set(key, compileNode(value, at));
    }
  }
  return node;
}

/**
 * Without rules everything is readable. With rules, as on the real database, a read is allowed
 * when a .read at the path or at one of its ancestors is true, `data` being the node where that
 * rule sits; a grant covers everything below it, and rules below the path play no part.
 */
export function compileRules(config: RulesConfig | undefined): ReadCheck {
  if (config === undefined) return () => true;
  const rootRules = compileNode(asRulesConfig(config).rules, '/');
  return (root, segments) => {
    let node: RuleNode | null = rootRules;
    for (let depth = 0; node !== null; depth++) {
      if (node.read?.(readAt(root, segments.slice(0, depth)))) return true;
      const segment = segments[depth];
      if (segment === undefined) return false;
      // A named child wins over the level's wildcard, which catches every other key.
      node = node.named.get(segment) ?? node.wildcard;
    }
    return false;
  };
}

/** Reads and checks a rules file; anything it cannot honour fails here, naming the rule. */
export function loadRulesFile(file: string): RulesConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const config = asRulesConfig(raw);
  compileRules(config);
  return config;
}
