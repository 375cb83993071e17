/** The volume layer's error value; returned inside an `ErrorOrValue`, never thrown. */
export class OvnVolumesError {
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }

  equals(other: unknown): boolean {
    return other instanceof OvnVolumesError && other.message === this.message;
  }

  toString(): string {
    return `OvnVolumes ERROR: ${this.message}`;
  }
}
