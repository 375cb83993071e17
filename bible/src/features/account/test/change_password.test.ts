/*
 * Checks the password rules and the "/recover" request without any UI. The first group calls the
 * pure length and equality check. The second starts one fake API server for all its cases, sends
 * real requests to it, and compares both what the server received and the outcome that the caller
 * gets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { FakeMakerApi } from "test_fake_api";
import { canChangePassword, changePasswordFields, requestPasswordChange } from "../models/change_password.ts";

describe("the confirm button", () => {
  // The cases sit on the limit: five matching characters fail and six pass. Two empty texts are
  // equal, yet still refused for their length.
  it.each([
    { changed: "abcde", other: "abcde", enabled: false },
    { changed: "abcdef", other: "abcdef", enabled: true },
    { changed: "abcdef", other: "abcdeg", enabled: false },
    { changed: "abcdefg", other: "abcdef", enabled: false },
    { changed: "", other: "", enabled: false },
  ])("'$changed' against '$other': $enabled", ({ changed, other, enabled }) => expect(canChangePassword(changed, other)).toBe(enabled));
});

describe("the password change request", () => {
  let fake: FakeMakerApi;
  let server: OvnServerConfig;
  const account = { userId: 4711, email: "reader@example.org" };

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    server = new OvnServerConfig(fake.info);
  });
  // The request test reads the first recorded call to "/recover", so calls from an earlier case
  // must not linger.
  afterEach(() => fake.reset());
  afterAll(async () => {
    await fake.close();
  });

  // The "+" in the token shows whether it reaches the server unchanged, as form encoding could
  // turn it into a space.
  it.each([
    { name: "a reset token", token: "ab+cd", body: { password: "secret1", token: "ab+cd" } },
    { name: "the account settings", token: null, body: { password: "secret1", userId: 4711, email: "reader@example.org" } },
  ])("from $name posts the documented fields with key and version", async ({ token, body }) => {
    fake.api.on("/recover", { json: { code: 200, message: "ok" } });
    expect(await requestPasswordChange(server, changePasswordFields("secret1", token, account))).toEqual({ kind: "changed" });
    const [request] = fake.api.requestsTo("/recover");
    expect(request.method).toBe("POST");
    // The match is exact: a token request that also carried userId or email would fail. The key
    // and version do not come from changePasswordFields but are added on sending.
    expect(request.body).toEqual({ ...body, key: expect.any(String) as unknown, version: 8 });
    expect(request.contractViolation ?? null).toBeNull();
  });

  // Only the first reply holds a usable message; the others must give null, which lets the prompt
  // choose its own text.
  it.each([
    { name: "a refusal with a message", reply: { json: { code: 401, message: "M" } }, message: "M" },
    { name: "a refusal without a message", reply: { json: { code: 500 } }, message: null },
    { name: "an answer that is not JSON", reply: { text: "<html>oops</html>" }, message: null },
    { name: "a server error", reply: { status: 502, text: "bad gateway" }, message: null },
  ])("$name fails with the server's message or none", async ({ reply, message }) => {
    fake.api.on("/recover", reply);
    expect(await requestPasswordChange(server, changePasswordFields("secret1", "t", account))).toEqual({ kind: "failed", message });
  });
});
