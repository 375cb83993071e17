import { hashValues, valueEquals } from "./equality.ts";

/**
 * An error or a value, never both and never neither. A value may be null only where `T` admits null: that is how
 * a result says there is nothing to answer.
 */
export type ErrorOrValueInit<T> =
  | { readonly error: NonNullable<unknown>; readonly value?: never; readonly kind?: string }
  | { readonly value: T; readonly error?: never; readonly kind?: string };

/** The result of a fallible operation: an error or a value. */
export class ErrorOrValue<T> {
  /** Null on a value. */
  readonly error: NonNullable<unknown> | null;
  /** Null on an error. */
  readonly value: T | null;
  /**
   * The value's type name. TypeScript erases `T` at run time, so results of different value types are told apart
   * by this tag: two results are equal only when their tags are equal (both absent counts as equal).
   */
  readonly kind: string | undefined;

  constructor(init: ErrorOrValueInit<T>) {
    this.error = init.error ?? null;
    this.value = init.error === undefined ? (init.value ?? null) : null;
    this.kind = init.kind;
  }

  static ofValue<T>(value: T, kind?: string): ErrorOrValue<T> {
    return new ErrorOrValue<T>({ value, kind });
  }

  /** An error result; a thrown null or undefined becomes an `Error` that names it, so the failure is kept. */
  static ofError<T>(error: unknown, kind?: string): ErrorOrValue<T> {
    return new ErrorOrValue<T>({ error: error ?? new Error(String(error)), kind });
  }

  /** True only when there is no error and the value is not null. */
  isSuccess(): this is ErrorOrValue<T> & { readonly error: null; readonly value: NonNullable<T> } {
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
