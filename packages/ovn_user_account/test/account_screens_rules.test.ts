import { afterEach, describe, expect, it } from "vitest";
import { Localization } from "../src/account_localization.ts";
import { accountDateTime, accountRichText, accountText } from "../src/screens/account_messages.ts";
import { codeValidator, emailValidator, minPasswordLength, passwordValidator, signInUsesFullPage, splitDisplayName } from "../src/screens/validators.ts";

const languageAtStart = Localization.languageCode;
afterEach(() => {
  Localization.languageCode = languageAtStart;
});

describe("emailValidator", () => {
  it.each([
    ["  A@B.CO ", true],
    ["Ann.Lee+bible@mail.example.org", true],
    ["a@b", false],
    ["a@b.", false],
    ["a b@c.de", false],
    ["@b.co", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j passes: %s", (text, passes) => {
    expect(emailValidator(text)).toBe(passes ? null : "Invalid email address.");
  });
});

describe("passwordValidator: one rule of 6 characters, named by its own message", () => {
  it.each([
    ["four", false],
    ["fives", false],
    ["  five ", false],
    ["sixsix", true],
    [" sixsix ", true],
    ["", false],
    [null, false],
  ])("%j passes: %s", (text, passes) => {
    expect(passwordValidator(text)).toBe(passes ? null : "Password must be at least 6 characters long.");
  });

  it("counts characters, not UTF-16 units", () => {
    expect(passwordValidator("🙏🙏🙏🙏🙏")).not.toBeNull();
    expect(passwordValidator("🙏🙏🙏🙏🙏🙏")).toBeNull();
    expect(minPasswordLength).toBe(6);
  });
});

describe("codeValidator", () => {
  it.each([
    ["123456", true],
    [" 123456 ", true],
    ["12345", false],
    ["1234567", false],
    ["12345a", false],
    ["１２３４５６", false],
    ["", false],
  ])("%j passes: %s", (text, passes) => {
    expect(codeValidator(text)).toBe(passes ? null : "Invalid verification code.");
  });
});

describe("signInUsesFullPage", () => {
  it.each([
    [412, 915, true],
    [700, 1200, true],
    [1200, 700, true],
    [701, 1200, false],
    [820, 1180, false],
  ])("%i × %i: full page %s", (width, height, fullPage) => {
    expect(signInUsesFullPage(width, height)).toBe(fullPage);
  });
});

describe("splitDisplayName", () => {
  it.each([
    ["Ann Mary Lee", "Ann", "Lee"],
    ["  Cher ", "Cher", ""],
    ["Jo  Ng", "Jo", "Ng"],
    ["", "", ""],
    [null, "", ""],
  ])("%j → %j %j", (name, firstName, lastName) => {
    expect(splitDisplayName(name)).toEqual({ firstName, lastName });
  });
});

describe("account texts", () => {
  it.each([
    ["en", "Password must be at least 6 characters long."],
    ["pt-BR", "A senha deve ter pelo menos 6 caracteres."],
    ["es", "La contraseña debe tener al menos 6 caracteres."],
    ["fr_FR", "Le mot de passe doit comporter au moins 6 caractères."],
    ["de", "Password must be at least 6 characters long."],
  ])("the password rule in %s: %s", (language, text) => {
    Localization.languageCode = language;
    expect(passwordValidator("abc")).toBe(text);
  });

  it("fills an e-mail with ICU syntax characters as plain text", () => {
    expect(accountText("Create a free account with email address {email}?", { email: "{a}'b@c.co" })).toBe("Create a free account with email address {a}'b@c.co?");
  });

  it("hands tagged parts to their functions in the sentence's order of the language", () => {
    Localization.languageCode = "fr";
    const parts = accountRichText<string>(
      "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.",
      { terms: (chunks) => `[${chunks.join("")}]`, privacy: (chunks) => `(${chunks.join("")})` },
    );
    expect(parts.join("")).toBe("En créant un compte Orvane ou en vous y connectant, vous acceptez nos [Conditions d’utilisation] et notre (Politique de confidentialité).");
  });

  it("an unusable language tag gives English texts rather than failing", () => {
    Localization.languageCode = "x-not a tag!";
    expect(accountText("Sign in with {provider}", { provider: "Google" })).toBe("Sign in with Google");
    expect(accountDateTime(new Date(Date.UTC(2026, 11, 27, 11, 37)))).toMatch(/2026/);
  });
});
