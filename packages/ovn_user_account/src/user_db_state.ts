/** Whether a user database is usable. */
export class UserDbState {
  static readonly closed = new UserDbState("closed");
  static readonly opening = new UserDbState("opening");
  static readonly open = new UserDbState("open");

  private constructor(readonly name: string) {}

  toString(): string {
    return `UserDbState.${this.name}`;
  }
}
