import { Notification } from "ui_toolkit";

export const OvnAutoScrollCmd = { start: "start" } as const;
export type OvnAutoScrollCmd = (typeof OvnAutoScrollCmd)[keyof typeof OvnAutoScrollCmd];

/** Asks the enclosing auto-scroll wrapper to do something (start). */
export class OvnAutoScrollNotification extends Notification {
  constructor(readonly cmd: OvnAutoScrollCmd) {
    super();
  }
}
