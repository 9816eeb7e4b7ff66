/** "partially_refunded" reads "Partially refunded"; the rest of the text keeps its case. */
export function titleCase(text: string): string {
  const spaced = text.replace(/_/g, ' ').trim();
  return spaced === '' ? '' : spaced[0].toUpperCase() + spaced.slice(1);
}

/** Two letters for an avatar: the first letters of the first two words, or of one word. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  // Whole code points, so that a letter outside the basic plane is never cut in half.
  const first = Array.from(words[0]);
  const letters =
    words.length === 1 ? first.slice(0, 2).join('') : first[0] + Array.from(words[1])[0];
  return letters.toUpperCase();
}
