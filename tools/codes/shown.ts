// Values from the database reach the operator's terminal: a control character (C0, DEL, C1)
// could move the cursor or draw a fake row, a bidirectional one reorder what is shown. Every
// value, code and address the tool prints passes through here first.

// C0 and DEL, C1, the line and paragraph separators, and the bidirectional marks, embeddings,
// overrides and isolates.
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(char: string): string {
  return NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** The text on one line, with anything a terminal would act on written as an escape. */
export function shown(text: string): string {
  return text.replace(UNSAFE, escape);
}

// What JSON.stringify leaves as it is: C0 inside strings it escapes, and outside them are only
// its own line breaks and indentation.
const UNSAFE_IN_JSON = /[\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** A JSON document for scripts, with the same characters escaped as JSON escapes. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(UNSAFE_IN_JSON, escape);
}
