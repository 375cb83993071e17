/*
 * Immutable value objects for what a volume file says of itself and of a translation it holds. The
 * VolumeInfo constructor puts a default in place of each field left out, so its other methods work
 * on complete values. Both classes compare by content, and their hashes use just fields that
 * equals also compares, so equal objects hash alike.
 */
import { hashAll } from "../common/compare.ts";

/** The fields of an info row; those left out take the defaults of a file without one. */
export interface VolumeInfoInit {
  readonly id: number;
  readonly name?: string;
  readonly abbreviation?: string;
  readonly language?: string;
  readonly type?: number;
  readonly navLongNames?: boolean;
  readonly normalize?: boolean;
  readonly latinBased?: boolean;
  readonly version?: number;
}

/** One row of a volume file's info table. */
export class VolumeInfo {
  readonly id: number;
  readonly name: string;
  readonly abbreviation: string;
  readonly language: string;
  readonly type: number;
  readonly navLongNames: boolean;
  readonly normalize: boolean;
  readonly latinBased: boolean;
  /** The content version; 0 when the file does not say. */
  readonly version: number;

  /**
   * Just null and undefined take a default, since ?? keeps other falsy values: type 0 stays 0 and
   * normalize false stays false.
   */
  constructor(init: VolumeInfoInit) {
    this.id = init.id;
    this.name = init.name ?? "";
    this.abbreviation = init.abbreviation ?? "";
    this.language = init.language ?? "en";
    this.type = init.type ?? 1;
    this.navLongNames = init.navLongNames ?? false;
    this.normalize = init.normalize ?? true;
    this.latinBased = init.latinBased ?? true;
    this.version = init.version ?? 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VolumeInfo &&
      other.id === this.id &&
      other.name === this.name &&
      other.abbreviation === this.abbreviation &&
      other.language === this.language &&
      other.type === this.type &&
      other.navLongNames === this.navLongNames &&
      other.normalize === this.normalize &&
      other.latinBased === this.latinBased &&
      other.version === this.version
    );
  }

  /**
   * The three flags are left out, so two rows that differ only in normalize share a hash and are
   * told apart by equals. A field added here must be compared there too.
   */
  get hashCode(): number {
    return hashAll(this.id, this.name, this.abbreviation, this.language, this.type, this.version);
  }

  toString(): string {
    return `VolumeInfo(${this.id}, ${this.abbreviation}, v${this.version})`;
  }
}

/** One translation held by a volume file. */
export class Translation {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly abbreviation: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Translation &&
      other.id === this.id &&
      other.name === this.name &&
      other.abbreviation === this.abbreviation
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.name, this.abbreviation);
  }
}
