/** How `SqliteDb.open` treats the file: read only, read and write, or read and write creating it when missing. */
export class SqliteDbOpenMode {
  static readonly readOnly = new SqliteDbOpenMode("readOnly", 0);
  static readonly readWrite = new SqliteDbOpenMode("readWrite", 1);
  static readonly readWriteCreate = new SqliteDbOpenMode("readWriteCreate", 2);

  /** All modes, in declaration order. */
  static readonly values: readonly SqliteDbOpenMode[] = [
    SqliteDbOpenMode.readOnly,
    SqliteDbOpenMode.readWrite,
    SqliteDbOpenMode.readWriteCreate,
  ];

  private constructor(
    readonly name: "readOnly" | "readWrite" | "readWriteCreate",
    readonly index: number,
  ) {}

  toString(): string {
    return `SqliteDbOpenMode.${this.name}`;
  }
}
