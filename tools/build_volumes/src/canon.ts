// The books of the 73-slot numbering that the modules can fill, with the names SWORD gives them in its keys and
// their OSIS ids (used by references inside the commentary).

export interface CanonBook {
  readonly book: number;
  readonly swordName: string;
  readonly osisId: string;
}

const ROWS: ReadonlyArray<readonly [number, string, string]> = [
  [1, "Genesis", "Gen"],
  [2, "Exodus", "Exod"],
  [3, "Leviticus", "Lev"],
  [4, "Numbers", "Num"],
  [5, "Deuteronomy", "Deut"],
  [6, "Joshua", "Josh"],
  [7, "Judges", "Judg"],
  [8, "Ruth", "Ruth"],
  [9, "I Samuel", "1Sam"],
  [10, "II Samuel", "2Sam"],
  [11, "I Kings", "1Kgs"],
  [12, "II Kings", "2Kgs"],
  [13, "I Chronicles", "1Chr"],
  [14, "II Chronicles", "2Chr"],
  [15, "Ezra", "Ezra"],
  [16, "Nehemiah", "Neh"],
  [19, "Esther", "Esth"],
  [22, "Job", "Job"],
  [23, "Psalms", "Ps"],
  [24, "Proverbs", "Prov"],
  [25, "Ecclesiastes", "Eccl"],
  [26, "Song of Solomon", "Song"],
  [29, "Isaiah", "Isa"],
  [30, "Jeremiah", "Jer"],
  [31, "Lamentations", "Lam"],
  [33, "Ezekiel", "Ezek"],
  [34, "Daniel", "Dan"],
  [35, "Hosea", "Hos"],
  [36, "Joel", "Joel"],
  [37, "Amos", "Amos"],
  [38, "Obadiah", "Obad"],
  [39, "Jonah", "Jonah"],
  [40, "Micah", "Mic"],
  [41, "Nahum", "Nah"],
  [42, "Habakkuk", "Hab"],
  [43, "Zephaniah", "Zeph"],
  [44, "Haggai", "Hag"],
  [45, "Zechariah", "Zech"],
  [46, "Malachi", "Mal"],
  [47, "Matthew", "Matt"],
  [48, "Mark", "Mark"],
  [49, "Luke", "Luke"],
  [50, "John", "John"],
  [51, "Acts", "Acts"],
  [52, "Romans", "Rom"],
  [53, "I Corinthians", "1Cor"],
  [54, "II Corinthians", "2Cor"],
  [55, "Galatians", "Gal"],
  [56, "Ephesians", "Eph"],
  [57, "Philippians", "Phil"],
  [58, "Colossians", "Col"],
  [59, "I Thessalonians", "1Thess"],
  [60, "II Thessalonians", "2Thess"],
  [61, "I Timothy", "1Tim"],
  [62, "II Timothy", "2Tim"],
  [63, "Titus", "Titus"],
  [64, "Philemon", "Phlm"],
  [65, "Hebrews", "Heb"],
  [66, "James", "Jas"],
  [67, "I Peter", "1Pet"],
  [68, "II Peter", "2Pet"],
  [69, "I John", "1John"],
  [70, "II John", "2John"],
  [71, "III John", "3John"],
  [72, "Jude", "Jude"],
  [73, "Revelation of John", "Rev"],
];

/** The 66 books of the book table, in book order. */
export const CANON: readonly CanonBook[] = ROWS.map(([book, swordName, osisId]) => ({ book, swordName, osisId }));

const bySwordName = new Map(CANON.map((b) => [b.swordName, b.book]));
const byOsisId = new Map(CANON.map((b) => [b.osisId, b.book]));

/** The book number of a SWORD key's book name; null for books outside the table (the deuterocanonical ones). */
export function bookOfSwordName(name: string): number | null {
  return bySwordName.get(name) ?? null;
}

/** The book number of an OSIS book id; null for books outside the table. */
export function bookOfOsisId(osisId: string): number | null {
  return byOsisId.get(osisId) ?? null;
}

/** A SWORD entry key split into book name, chapter and verse; null for module and testament headings. */
export function parseSwordKey(key: string): { name: string; chapter: number; verse: number } | null {
  const match = /^(.+) (\d+):(\d+)$/.exec(key);
  if (match === null) return null;
  return { name: match[1], chapter: Number(match[2]), verse: Number(match[3]) };
}
