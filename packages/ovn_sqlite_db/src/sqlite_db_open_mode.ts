import { enumClass } from "ovn_core_util";

/** How `SqliteDb.open` treats the file: read only, read and write, or read and write creating it when missing. */
export class SqliteDbOpenMode extends enumClass("SqliteDbOpenMode") {
  static readonly readOnly = new SqliteDbOpenMode(0, "readOnly");
  static readonly readWrite = new SqliteDbOpenMode(1, "readWrite");
  static readonly readWriteCreate = new SqliteDbOpenMode(2, "readWriteCreate");

  /** All modes, in declaration order. */
  static readonly values = SqliteDbOpenMode.declaredValues();

  // The name is what the worker is told, so it stays one of the three.
  declare readonly name: "readOnly" | "readWrite" | "readWriteCreate";

  protected constructor(index: number, name: SqliteDbOpenMode["name"]) {
    super(index, name);
  }
}
