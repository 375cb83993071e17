/** The text as it is up to n UTF-16 code units, else its first n − 3 followed by "...". */
export function limit(text: string, n: number): string {
  return text.length <= n ? text : text.slice(0, Math.max(0, n - 3)) + "...";
}
