import { isPlainObject } from "./convert_to.ts";

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Decodes JSON text; null or empty text and syntax errors give null. */
export function parseJsonSync(text: string | null | undefined): JsonMap | null {
  if (text === null || text === undefined || text === "") return null;
  try {
    return mapFromJsonString(text);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

/**
 * Decodes JSON text into a map: an object as it is, an array `a` as {"list": a, "value": a}, null as null, any other
 * scalar `s` as {"value": s}. Throws a SyntaxError for malformed text.
 */
export function mapFromJsonString(text: string): JsonMap | null {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null) return null;
  if (Array.isArray(decoded)) return { list: decoded, value: decoded };
  if (isPlainObject(decoded)) return decoded;
  return { value: decoded };
}

/** The JSON text of the value; objects with a `toJson` method are written through it, Maps as objects. */
export function toJsonString(object: unknown): string {
  const text = JSON.stringify(object, (_key, value: unknown) => {
    if (value instanceof Map) return Object.fromEntries(value);
    if (value !== null && typeof value === "object") {
      const toJson = (value as { toJson?: unknown }).toJson;
      if (typeof toJson === "function") return (toJson as () => unknown).call(value);
    }
    return value;
  }) as string | undefined;
  return text ?? "null";
}

function _decodeBase64(part: string): string {
  let output = part.replaceAll("-", "+").replaceAll("_", "/");
  switch (output.length % 4) {
    case 0:
      break;
    case 2:
      output += "==";
      break;
    case 3:
      output += "=";
      break;
    default:
      throw new Error('Illegal base64url string!"');
  }
  const binary = atob(output);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

/**
 * The payload of a JSON web token, decoded without checking its signature: never use it to decide who a user is.
 * Throws "invalid token", "invalid payload" or a decoding error.
 */
export function parseJwt(token: string): JsonMap {
  const parts = token.split(".");
  if (parts.length !== 3) throw new Error("invalid token");
  const payload: unknown = JSON.parse(_decodeBase64(parts[1]));
  if (!isPlainObject(payload)) throw new Error("invalid payload");
  return payload;
}
