// Compares the verse rows of a Bible with the verse counts of its book table.

import type { Bible } from "ovn_core_volume_db";
import { CANON } from "./canon.ts";

/** Verse numbers by "book/chapter". */
export type VerseRows = ReadonlyMap<string, readonly number[]>;

function spans(numbers: readonly number[]): string {
  const parts: string[] = [];
  for (let i = 0; i < numbers.length; i++) {
    let j = i;
    while (j + 1 < numbers.length && numbers[j + 1] === numbers[j] + 1) j++;
    parts.push(j > i ? `${numbers[i]}-${numbers[j]}` : `${numbers[i]}`);
    i = j;
  }
  return parts.join(",");
}

/**
 * One line per chapter whose rows are not verses 1 to the table's count, in book order, such as
 * "52/16: 24 of 27 verses, absent 25-27"; chapters the table has but the file lacks show as "absent".
 */
export function versificationDifferences(rows: VerseRows, bible: Bible): string[] {
  const lines: string[] = [];
  for (const { book } of CANON) {
    for (let chapter = 1; chapter <= bible.chaptersIn(book); chapter++) {
      const count = bible.versesIn(book, chapter);
      const present = [...(rows.get(`${book}/${chapter}`) ?? [])].sort((a, b) => a - b);
      const absent: number[] = [];
      for (let v = 1; v <= count; v++) if (!present.includes(v)) absent.push(v);
      const extra = present.filter((v) => v < 1 || v > count);
      if (absent.length === 0 && extra.length === 0) continue;
      let line = `${book}/${chapter}: ${present.length} of ${count} verses`;
      if (absent.length > 0) line += `, absent ${spans(absent)}`;
      if (extra.length > 0) line += `, beyond the table ${spans(extra)}`;
      lines.push(line);
    }
  }
  for (const key of rows.keys()) {
    const [book, chapter] = key.split("/").map(Number);
    if (chapter > bible.chaptersIn(book)) lines.push(`${key}: a chapter the table does not have`);
  }
  return lines;
}
