import { FormatException, failureTexts } from '../../core/errors';
import { isInteger, isJsonObject, member, parseJson } from '../../core/json';

export const TRANSITION_COUNTS_SNAPSHOT = 'prediction.transitionCounts.v1';
export const TRANSITION_COUNT_LIMIT = 400;
export const ERASED_TRANSITION_COUNTS = '{}';

export const countsFailures = failureTexts('counts', { unknownCounts: 'Conteos locales desconocidos.' });

/**
 * The learned counts of a stored text, in the order their members were written. A text that is not a JSON
 * object fails; members with a blank name or a count that is not a positive integer are dropped.
 */
export function decodeTransitionCounts(text: string): Map<string, number> {
  const value = parseJson(text, countsFailures.unknownCounts);
  if (!isJsonObject(value)) throw new FormatException(countsFailures.unknownCounts);
  const counts = new Map<string, number>();
  // A parsed object lists integer-like names first; the text keeps the order of insertion.
  for (const key of memberNamesInOrder(text)) {
    if (key.trim() === '') continue;
    const count = member(value, key);
    if (isInteger(count) && count > 0) counts.set(key, count);
  }
  return counts;
}

/** Compact JSON, members in insertion order. */
export function encodeTransitionCounts(counts: ReadonlyMap<string, number>): string {
  const members: string[] = [];
  for (const [key, count] of counts) members.push(`${JSON.stringify(key)}:${JSON.stringify(count)}`);
  return `{${members.join(',')}}`;
}

/**
 * Keeps the 400 most frequent transitions; among equally frequent ones the newest stay. Survivors keep
 * their insertion order. Yields the same map when nothing has to go. `kept`, the transition just counted,
 * always stays: once 400 transitions are counted more than once, a new one would otherwise be dropped by
 * the very write that counts it, and nothing new could ever be learned.
 */
export function trimTransitionCounts(counts: Map<string, number>, kept?: string): Map<string, number> {
  const excess = counts.size - TRANSITION_COUNT_LIMIT;
  if (excess <= 0) return counts;
  const ranked = [...counts].map(([key, count], age) => ({ key, count, age })).filter(({ key }) => key !== kept);
  ranked.sort((a, b) => a.count - b.count || a.age - b.age);
  const removed = new Set(ranked.slice(0, excess).map((entry) => entry.key));
  return new Map([...counts].filter(([key]) => !removed.has(key)));
}

/**
 * The member names of the top-level object of a valid JSON text, in written order, each once (a repeated
 * name keeps its first place, as a parser that overwrites it would).
 */
function memberNamesInOrder(text: string): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  let i = skipSpace(text, 0) + 1; // past "{"
  for (;;) {
    i = skipSpace(text, i);
    if (text[i] === '}' || i >= text.length) return names;
    if (text[i] === ',') {
      i += 1;
      continue;
    }
    const end = stringEnd(text, i);
    const name = JSON.parse(text.slice(i, end)) as string;
    if (!seen.has(name)) {
      seen.add(name);
      names.push(name);
    }
    i = valueEnd(text, skipSpace(text, end) + 1); // past ":"
  }
}

function skipSpace(text: string, from: number): number {
  let i = from;
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i += 1;
  return i;
}

/** The index just past the string that starts at `from` (a quote). */
function stringEnd(text: string, from: number): number {
  let i = from + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index of the "," or "}" that ends the value starting at or after `from`. */
function valueEnd(text: string, from: number): number {
  let depth = 0;
  let i = from;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      if (depth === 0) return i;
      depth -= 1;
    } else if (c === ',' && depth === 0) return i;
    i += 1;
  }
  return i;
}
