import type { Bible } from "ovn_core_volume_db";

const rangePattern = /^(\d+)\/(\d+)\/(\d+)(?:-(\d+))?(?:_\d+\/(\d+)\/(\d+))?$/;

/**
 * The display title of a day of Bible reading, its ranges ("1/1/1_1/3/24;2/1/1-22") as "Genesis 1-3; Exodus 1"; the
 * text as it is where a range cannot be read.
 */
export function readingTitle(ref: string, bible: Bible): string {
  return ref
    .split(";")
    .map((part) => {
      const match = rangePattern.exec(part.trim());
      if (match === null) return part;
      const [book, chapter, verse] = [match[1], match[2], match[3]].map(Number);
      const endChapter = match[5] === undefined ? chapter : Number(match[5]);
      const endVerse = match[6] !== undefined ? Number(match[6]) : match[4] !== undefined ? Number(match[4]) : verse;
      const name = bible.nameOfBook(book) ?? String(book);
      const whole = verse === 1 && endVerse === bible.versesIn(book, endChapter);
      if (whole) return endChapter === chapter ? `${name} ${chapter}` : `${name} ${chapter}-${endChapter}`;
      if (endChapter === chapter) return endVerse === verse ? `${name} ${chapter}:${verse}` : `${name} ${chapter}:${verse}-${endVerse}`;
      return `${name} ${chapter}:${verse}-${endChapter}:${endVerse}`;
    })
    .join("; ");
}
