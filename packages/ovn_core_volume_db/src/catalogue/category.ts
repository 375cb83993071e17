/*
 * An immutable value whose equality and hash cover the same four fields, so equal categories hash
 * alike.
 */
import { hashAll } from "../common/compare.ts";

/** A store category of the catalogue with its volume ids in products order. */
export class Category {
  readonly id: number;
  readonly number: number;
  readonly name: string;
  readonly volumeIds: readonly number[];

  constructor(id: number, number: number, name: string, volumeIds: readonly number[]) {
    this.id = id;
    this.number = number;
    this.name = name;
    // The frozen copy keeps later changes to the caller's array from altering the hash. Order
    // counts in equality: [3, 5] and [5, 3] make different categories.
    this.volumeIds = Object.freeze([...volumeIds]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Category &&
      other.id === this.id &&
      other.number === this.number &&
      other.name === this.name &&
      other.volumeIds.length === this.volumeIds.length &&
      other.volumeIds.every((v, i) => v === this.volumeIds[i])
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.number, this.name, ...this.volumeIds);
  }
}
