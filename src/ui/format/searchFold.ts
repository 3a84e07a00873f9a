/**
 * A text as search compares it, the same fold as the server's search: case folded for every
 * script; upper then lower folds "ß" with "ss" and "ı" with "i"; the dot that lower case leaves on
 * "İ" goes, so "ÇELİK" is found by "çelik"; a final sigma is a sigma. Scripts without case
 * (Devanagari) come back as they were, composed, so that both ways of typing "Ü" agree.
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
