const MASK_29 = 0x1fffffff;

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

/** Dart-style equality: `===`, or the left value's own `equals` method when it has one. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object") return false;
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === "function" && (equals as (other: unknown) => unknown).call(a, b) === true;
}

/** A 32-bit hash code of any value: its own `hashCode` when it has one, else by value or identity. */
export function hashCodeOf(value: unknown): number {
  switch (typeof value) {
    case "undefined":
      return 0;
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return numberHash(value);
    case "bigint":
      return stringHash(value.toString());
    case "string":
      return stringHash(value);
    case "symbol":
      return stringHash(value.description ?? "");
    default:
      break;
  }
  if (value === null || (typeof value !== "object" && typeof value !== "function")) return 0;
  const own = (value as { hashCode?: unknown }).hashCode;
  if (typeof own === "number" && Number.isFinite(own)) return own | 0;
  let id = identityHashes.get(value);
  if (id === undefined) {
    id = nextIdentityHash++ & MASK_29;
    identityHashes.set(value, id);
  }
  return id;
}

function numberHash(value: number): number {
  if (Number.isInteger(value)) return value | 0;
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, value);
  return (bits.getInt32(0) ^ bits.getInt32(4)) | 0;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function combine(hash: number, value: unknown): number {
  let h = (hash + hashCodeOf(value)) & MASK_29;
  h = (h + ((h & 0x7ffff) << 10)) & MASK_29;
  return h ^ (h >> 6);
}

/** A 29-bit hash of two values, combined with the Jenkins one-at-a-time steps. */
export function hashValues(a: unknown, b: unknown): number {
  let h = combine(combine(0, a), b);
  h = (h + ((h & 0x3ffffff) << 3)) & MASK_29;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK_29;
}
