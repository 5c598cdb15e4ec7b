// The commands. Everything printed goes through `io`, with any credential taken out.
import path from 'node:path';

import { compileRules, loadRulesFile, type ReadCheck } from '../rtdb-server/rules';
import { normalizeValue, writeAt, type JsonValue } from '../rtdb-server/tree';
import { adminDatabase } from './adminDatabase';
import { checkCodes, type CodeReport } from './check';
import { codeKeyProblem, codeSegments } from './codeKey';
import { codeEntries, entryAt } from './codeTree';
import { DatabaseError, localDatabase, type CodeDatabase } from './database';
import { errorMessage } from './findings';
import { parseOptions, UsageError, USAGE, type Env, type Options } from './options';
import { credentialsRedactor, redactor, type Redact } from './redact';
import { checkTable, describeValue, summary, table } from './report';
import { jsonText, shown } from './shown';

export type Io = {
  out(text: string): void;
  err(text: string): void;
  env: Env;
};

/** The rules shipped with the app, which the local database enforces too. */
export const RULES_FILE = path.resolve(__dirname, '../../database.rules.json');

// Exit statuses.
const OK = 0;
/** A code would show a user an error, or the change was refused. */
const FAILED = 1;
/** The command line was wrong, or the database could not be used. */
const BROKEN = 2;

type Context = {
  options: Options;
  db: CodeDatabase;
  canRead: ReadCheck;
  io: Io;
  /** With --json, the one document printed at the end: each command adds what it did. */
  result: Record<string, unknown>;
};

async function readSites(db: CodeDatabase): Promise<JsonValue | null> {
  return normalizeValue(await db.readSites());
}

async function list({ options, db, io, result }: Context): Promise<number> {
  const prefix = options.args[0] ?? '';
  const codes = codeEntries(await readSites(db)).flatMap((entry) =>
    entry.kind === 'code' && entry.code.startsWith(prefix) ? [entry] : [],
  );
  if (options.json) {
    result.codes = Object.fromEntries(codes.map((entry) => [entry.code, entry.value]));
  } else if (codes.length === 0) {
    io.out(
      shown(
        prefix === ''
          ? `No codes in ${db.label}.`
          : `No codes starting with ${prefix} in ${db.label}.`,
      ),
    );
  } else {
    io.err(`${codes.length} code(s) in ${db.label}:`);
    io.out(
      table([['CODE', 'VALUE'], ...codes.map((entry) => [entry.code, describeValue(entry.value)])]),
    );
  }
  return OK;
}

function printReports(context: Context, reports: readonly CodeReport[]): void {
  const { options, io, result } = context;
  if (options.json) result.codes = reports;
  else io.out(checkTable(reports));
}

async function runCheck(
  context: Context,
  sites: JsonValue | null,
  codes: readonly string[],
  progress: boolean,
) {
  const { options, canRead, io } = context;
  return checkCodes(sites, codes, {
    canRead,
    allowHttp: options.allowHttp,
    timeoutMs: options.timeoutMs,
    concurrency: options.concurrency,
    onChecked: progress
      ? (report, done, total) =>
          io.err(shown(`[${done}/${total}] ${report.code}: ${report.verdict}`))
      : undefined,
  });
}

async function check(context: Context): Promise<number> {
  const { options, db, io } = context;
  const sites = await readSites(db);
  const total = options.args.length || codeEntries(sites).length;
  io.err(`Checking ${total} code(s) in ${db.label}, ${options.concurrency} at a time…`);
  const reports = await runCheck(context, sites, options.args, true);
  printReports(context, reports);
  // The table ends in the summary; a script's reader still sees it.
  if (options.json) io.err(summary(reports));
  const httpRefused = reports.some((report) =>
    report.findings.some((finding) => finding.kind === 'http' && finding.level === 'error'),
  );
  if (options.database === null && httpRefused) {
    // The demo codes of npm start are plain http: an error here is what a release build says.
    io.err(
      'These are judged as a release build judges them; --allow-http judges as a debug build ' +
        'does (and a release build made with ALLOW_HTTP_SITES=1).',
    );
  }
  return reports.some((report) => report.verdict === 'error') ? FAILED : OK;
}

/** What else a change at `code` does to the codes already there. */
function sideEffects(sites: JsonValue | null, code: string, removing: boolean): string[] {
  const effects: string[] = [];
  const entry = entryAt(sites, code);
  if (entry?.kind === 'group') {
    effects.push(
      `${code} is a group: ${removing ? 'removing' : 'setting'} it deletes its ${entry.codes.length} code(s) (${entry.codes.join(', ')}).`,
    );
  }
  if (!removing) {
    const segments = codeSegments(code);
    for (let depth = 1; depth < segments.length; depth++) {
      const above = segments.slice(0, depth).join('/');
      if (entryAt(sites, above)?.kind === 'code') {
        effects.push(
          `${above} is a code: it would become a group, and its users would see the lookup refused.`,
        );
      }
    }
  }
  return effects;
}

function refuseBadKey({ io, result }: Context, code: string): number | null {
  const problem = codeKeyProblem(code);
  if (problem === null) return null;
  result.refused = `the code ${problem}`;
  io.err(`Refused: the code ${problem}; the database cannot store it.`);
  return FAILED;
}

async function set(context: Context): Promise<number> {
  const { options, db, io, result } = context;
  const [code = '', address = ''] = options.args;
  const badKey = refuseBadKey(context, code);
  if (badKey !== null) return badKey;
  const sites = await readSites(db);
  const effects = sideEffects(sites, code, false);
  const after = writeAt(sites, [...codeSegments(code)], address);
  const [report] = await runCheck(context, after, [code], false);
  printReports(context, report ? [report] : []);
  const refusing = report?.verdict === 'error' || effects.length > 0;
  for (const effect of effects) io.err(shown(effect));
  if (refusing && !options.force) {
    result.stored = null;
    io.err(
      shown(
        `Refused: not stored. A user of ${code} would see an error or lose a site; --force stores it anyway.`,
      ),
    );
    return FAILED;
  }
  // What the check judged, as the app's parser writes it: never a form with control characters
  // the parser dropped. An address it could not parse is stored as given, with --force only.
  const stored = report?.href ?? address;
  await db.write(code, stored);
  result.stored = stored;
  io.err(
    shown(
      refusing
        ? `Stored anyway (--force) in ${db.label}: ${code} → ${stored}. Users of it see what the check says above.`
        : `Stored in ${db.label}: ${code} → ${stored}.`,
    ),
  );
  return OK;
}

async function remove(context: Context): Promise<number> {
  const { options, db, io, result } = context;
  const [code = ''] = options.args;
  const badKey = refuseBadKey(context, code);
  if (badKey !== null) return badKey;
  const sites = await readSites(db);
  const entry = entryAt(sites, code);
  result.removed = null;
  if (entry === null) {
    result.refused = 'no such code';
    io.err(shown(`No code ${code} in ${db.label}: nothing removed.`));
    return FAILED;
  }
  const effects = sideEffects(sites, code, true);
  for (const effect of effects) io.err(shown(effect));
  if (effects.length > 0 && !options.force) {
    result.refused = effects.join(' ');
    io.err('Refused: nothing removed; --force removes it anyway.');
    return FAILED;
  }
  await db.remove(code);
  result.removed = entry.kind === 'code' ? { code: entry.code, was: entry.value } : entry;
  io.err(
    `${shown(`Removed ${code} from ${db.label}`)}${entry.kind === 'code' ? ` (was ${describeValue(entry.value)})` : ''}.`,
  );
  return OK;
}

const COMMANDS = { list, check, set, remove } as const;

/** Anything secret a --database address may carry: a password, tokens in its query. */
export function urlSecrets(url: string | null): string[] {
  if (url === null) return [];
  try {
    const parsed = new URL(url);
    // ns names the database; anything else in the query may be a token.
    const query = [...parsed.searchParams].flatMap(([name, value]) =>
      name === 'ns' ? [] : [value],
    );
    return [parsed.password, ...query].filter((secret) => secret.length >= 6);
  } catch {
    return [];
  }
}

function redacted(io: Io, redact: Redact): Io {
  return { env: io.env, out: (text) => io.out(redact(text)), err: (text) => io.err(redact(text)) };
}

export async function runCodes(argv: string[], rawIo: Io): Promise<number> {
  const keyRedact = credentialsRedactor(rawIo.env);
  let io = redacted(rawIo, keyRedact);
  if (argv.includes('--help') || argv.includes('-h')) {
    io.out(USAGE);
    return OK;
  }
  // Known before the options parse, so that a wrong command line still gets its document.
  const json = argv.includes('--json');
  let options: Options;
  try {
    options = parseOptions(argv, rawIo.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(shown(error.message) + `\n\n${USAGE}`);
    if (json) io.out(jsonText({ error: error.message }));
    return BROKEN;
  }
  const urlRedact = redactor(urlSecrets(options.database));
  io = redacted(rawIo, (text) => urlRedact(keyRedact(text)));
  const result: Record<string, unknown> = {};
  let db: CodeDatabase | null = null;
  let status: number;
  try {
    const canRead = compileRules(loadRulesFile(RULES_FILE));
    db =
      options.database === null
        ? localDatabase(options.databasePort)
        : await adminDatabase(options.database, rawIo.env);
    result.database = db.label;
    status = await COMMANDS[options.command]({ options, db, canRead, io, result });
  } catch (error) {
    const message =
      error instanceof DatabaseError ? error.message : `Failed: ${errorMessage(error)}`;
    result.error = message;
    io.err(shown(message));
    status = BROKEN;
  } finally {
    await db?.close();
  }
  if (json) io.out(jsonText(result));
  return status;
}
