// Parameter lists of Java, Kotlin and API-file signatures, split at their own commas only.

/** Splits at commas outside parentheses and angle brackets; a Kotlin arrow `->` opens nothing. */
export function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (let i = 0; i < list.length; i += 1) {
    const ch = list[i] ?? '';
    if ('(<'.includes(ch)) depth += 1;
    if (')>'.includes(ch) && list[i - 1] !== '-') depth -= 1;
    if (ch === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}
