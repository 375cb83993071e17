import { accountText } from "./account_messages.ts";

/** The shortest password the e-mail form accepts, for signing in and registering alike; its message names it. */
export const minPasswordLength = 6;

/** The longest shorter screen side that still gets the full-screen sign-in page; wider screens get a dialog. */
export const fullPageMaxShortestSide = 700;

const emailPattern =
  /^[-a-z0-9!#$%&'*+/=?^_`{|}~.]+@([a-z0-9]([a-z0-9-]*[a-z0-9])?\.)+[a-z0-9]([a-z0-9-]*[a-z0-9])?$/i;
const codePattern = /^[0-9]{6}$/;

/** Null for an e-mail address the API takes (trimmed, any case), else the field's message. */
export function emailValidator(text: string | null | undefined): string | null {
  return emailPattern.test((text ?? "").trim()) ? null : accountText("Invalid email address.");
}

/** Null for a password of at least `minPasswordLength` characters once trimmed, else the field's message. */
export function passwordValidator(text: string | null | undefined): string | null {
  return [...(text ?? "").trim()].length >= minPasswordLength
    ? null
    : accountText("Password must be at least {min} characters long.", { min: minPasswordLength });
}

/** Null for exactly six digits once trimmed (the mailed security code), else the field's message. */
export function codeValidator(text: string | null | undefined): string | null {
  return codePattern.test((text ?? "").trim()) ? null : accountText("Invalid verification code.");
}

/** Whether a screen of this size shows the sign-in as a full page (its shorter side at most 700) rather than a dialog. */
export function signInUsesFullPage(width: number, height: number): boolean {
  return Math.min(width, height) <= fullPageMaxShortestSide;
}

/** A provider's display name as first and last name: the words around the first and last blank. */
export function splitDisplayName(displayName: string | null | undefined): { readonly firstName: string; readonly lastName: string } {
  const name = (displayName ?? "").trim();
  const first = name.indexOf(" ");
  if (first < 0) return { firstName: name, lastName: "" };
  return { firstName: name.slice(0, first), lastName: name.slice(name.lastIndexOf(" ") + 1) };
}
