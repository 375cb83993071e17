import { enumClass } from "ovn_core_util";

/** Whether a user database is usable. */
export class UserDbState extends enumClass("UserDbState") {
  static readonly closed = new UserDbState(0, "closed");
  static readonly opening = new UserDbState(1, "opening");
  static readonly open = new UserDbState(2, "open");
}
