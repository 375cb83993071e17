import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { DimensionName } from "./ovn_event_dimension.ts";

/** Dimensions that carry what the user typed: never sent or logged in the clear. */
const FREE_TEXT: ReadonlySet<DimensionName> = new Set<DimensionName>(["search_term", "ai_detail"]);

const EMAIL_ADDRESS = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;

/** The text with every e-mail address replaced by "<e-mail>". */
export function withoutEmailAddresses(text: string): string {
  return text.replace(EMAIL_ADDRESS, "<e-mail>");
}

/** What a debug line shows of typed text: only its length. */
export function redactedText(text: string): string {
  return `<redacted, ${text.length} characters>`;
}

/**
 * What analytics receives of typed text: "sha256:" and the first 16 hex digits of its SHA-256, so that equal texts
 * can still be counted together without the text leaving the device.
 */
export function hashedText(text: string): string {
  return "sha256:" + bytesToHex(sha256(utf8ToBytes(text))).slice(0, 16);
}

/** A parameter value as the analytics services receive it. */
export function valueForAnalytics(name: DimensionName, value: string | number): string | number {
  if (typeof value === "number") return value;
  return FREE_TEXT.has(name) ? hashedText(value) : withoutEmailAddresses(value);
}

/** A parameter value as a debug line shows it. */
export function valueForLog(name: DimensionName, value: string | number): string {
  if (typeof value === "number") return String(value);
  return FREE_TEXT.has(name) ? redactedText(value) : withoutEmailAddresses(value);
}
