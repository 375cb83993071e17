/** The text without one pair of matching outer double or single quotes; other texts unchanged. */
export function unquoted(text: string): string {
  if (text.length < 2) return text;
  const first = text[0];
  if ((first === '"' || first === "'") && text[text.length - 1] === first) return text.slice(1, -1);
  return text;
}
