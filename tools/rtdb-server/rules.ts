// Read rules in the shape of a database.rules.json file. Only literal true/false is understood:
// this server is for local runs, and an expression we would evaluate differently from the real
// database is worse than a clear error at startup.

export interface RulesConfig {
  rules: { [key: string]: unknown };
}

export type ReadCheck = (segments: readonly string[]) => boolean;

interface RuleNode {
  read: boolean;
  named: Map<string, RuleNode>;
  wildcard: RuleNode | null;
}

// Accepted so real rules files load; they have no effect on reads.
const IGNORED_RULES = new Set(['.write', '.validate', '.indexOn']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRulesConfig(raw: unknown): RulesConfig {
  if (!isRecord(raw) || !isRecord(raw.rules)) {
    throw new Error('Rules must look like { "rules": { ... } }');
  }
  return { rules: raw.rules };
}

function parseRead(value: unknown, where: string): boolean {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw new Error(`Unsupported .read at ${where}: only true or false is supported`);
}

function compileNode(raw: Record<string, unknown>, where: string): RuleNode {
  const node: RuleNode = { read: false, named: new Map(), wildcard: null };
  for (const [key, value] of Object.entries(raw)) {
    const at = where === '/' ? `/${key}` : `${where}/${key}`;
    if (key === '.read') {
      node.read = parseRead(value, where);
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

// Without rules everything is readable; with rules a grant at or above the path is needed.
export function compileRules(config: RulesConfig | undefined): ReadCheck {
  if (config === undefined) return () => true;
  const root = compileNode(asRulesConfig(config).rules, '/');
  return (segments) => {
    let node: RuleNode | null = root;
    for (let depth = 0; node !== null; depth++) {
      if (node.read) return true;
      const segment = segments[depth];
      if (segment === undefined) return false;
      // A named child wins over the level's wildcard, which catches every other key.
      node = node.named.get(segment) ?? node.wildcard;
    }
    return false;
  };
}
