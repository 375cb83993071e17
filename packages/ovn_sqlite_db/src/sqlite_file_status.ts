/** What the header check found at a path, in the order the check can end. */
export const SqliteFileStatus = {
  missing: 0,
  sqliteDatabase: 1,
  notSqliteDatabase: 2,
  unreadable: 3,
} as const;
export type SqliteFileStatus = (typeof SqliteFileStatus)[keyof typeof SqliteFileStatus];

/** The first 16 bytes of every SQLite database file: "SQLite format 3" and a zero byte. */
export const sqliteFileHeader: readonly number[] = [
  83, 81, 76, 105, 116, 101, 32, 102, 111, 114, 109, 97, 116, 32, 51, 0,
];
