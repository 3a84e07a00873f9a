import type { Db } from './db';

/**
 * A text as search compares it: case folded for every script, not only ASCII as SQLite's LIKE
 * does. Upper then lower folds "ß" with "ss" and "ı" with "i"; the dot that lower case leaves on
 * "İ" goes, so "ÇELİK" is found by "çelik"; a final sigma is a sigma. Scripts without case
 * (Devanagari) come back as they were, in composed form so that both ways of typing "Ü" agree.
 */
export function searchFold(text: string): string {
  return text
    .normalize('NFD')
    .toUpperCase()
    .toLowerCase()
    .replace(/i\u0307/g, 'i')
    .replace(/ς/g, 'σ')
    .normalize('NFC');
}

/** `search_fold(column)` in SQL, for a LIKE against a pattern made of folded text. */
export function registerSearchFold(db: Db): void {
  db.function('search_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? searchFold(value) : value,
  );
}

/**
 * `column` holds the folded text of `pattern` (a LIKE pattern escaped with a backslash), in any case.
 * LIKE folds ASCII itself, so only a text with some other character is folded on the way, which
 * keeps a search over a year of invoices near the cost of a plain LIKE.
 */
export function foldedLike(column: string, pattern: string): { sql: string; params: string[] } {
  return {
    sql: `(${column} LIKE ? ESCAPE '\\' OR (${column} GLOB '*[^ -~]*' AND search_fold(${column}) LIKE ? ESCAPE '\\'))`,
    params: [pattern, pattern],
  };
}
