/** A devotional topic of the catalogue. */
export class DevoTopic {
  readonly id: number;
  readonly name: string;

  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }

  /**
   * Compares id and name exactly, so separately built topics can be equal, while `===`, Map and
   * Set still tell them apart.
   */
  equals(other: unknown): boolean {
    return other instanceof DevoTopic && other.id === this.id && other.name === this.name;
  }

  toString(): string {
    return `DevoTopic(${this.id}, ${this.name})`;
  }
}
