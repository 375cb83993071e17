import { hashValues, valueEquals } from "./equality.ts";

export interface ErrorOrValueInit<T> {
  readonly error?: unknown;
  readonly value?: T | null;
  /**
   * The value's type name. TypeScript erases `T` at run time, so results of different value types are told apart
   * by this tag: two results are equal only when their tags are equal (both absent counts as equal).
   */
  readonly kind?: string;
}

/** The result of a fallible operation: an error, a value, or neither. */
export class ErrorOrValue<T> {
  readonly error: unknown;
  readonly value: T | null;
  readonly kind: string | undefined;

  constructor(init: ErrorOrValueInit<T> = {}) {
    this.error = init.error ?? null;
    this.value = init.value ?? null;
    this.kind = init.kind;
  }

  static ofValue<T>(value: T, kind?: string): ErrorOrValue<T> {
    return new ErrorOrValue<T>({ value, kind });
  }

  static ofError<T>(error: unknown, kind?: string): ErrorOrValue<T> {
    return new ErrorOrValue<T>({ error, kind });
  }

  /** True only when there is no error and there is a value. */
  isSuccess(): this is ErrorOrValue<T> & { readonly error: null; readonly value: T } {
    return this.error === null && this.value !== null;
  }

  /** Same class, same kind tag, equal values and equal errors. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ErrorOrValue) || other.constructor !== this.constructor) return false;
    return other.kind === this.kind && valueEquals(this.value, other.value) && valueEquals(this.error, other.error);
  }

  get hashCode(): number {
    return hashValues(this.error, this.value);
  }

  toString(): string {
    return this.error !== null ? `ErrorOrValue(error: ${String(this.error)})` : `ErrorOrValue(value: ${String(this.value)})`;
  }
}
