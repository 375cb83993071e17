/** Completion statistics of the plans; it carries no fields yet. */
export class Stats {
  static readonly empty = new Stats();
}
