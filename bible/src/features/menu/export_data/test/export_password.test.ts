/*
 * Runs `authenticate` against a local fake of the maker's API, checking both the posted
 * credentials and which answers count as confirmation.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import type { UserAccount } from "ovn_user_account";
import { FakeMakerApi } from "test_fake_api";
import { authenticate } from "../export_data.tsx";

describe("the export's password check", () => {
  let fake: FakeMakerApi;
  let serverConfig: OvnServerConfig;
  // Only the address of the account's settings is read.
  const account = { currentSettings: { email: "reader@example.org" } } as unknown as UserAccount;

  beforeAll(async () => {
    fake = await FakeMakerApi.start();
    serverConfig = new OvnServerConfig(fake.info);
  });
  // The tests share one server, and they read the first recorded request or expect none, so what
  // one test leaves behind must not reach the next.
  afterEach(() => fake.reset());
  afterAll(async () => {
    await fake.close();
  });

  // Codes 200 and 423 both confirm, but only with a user id, which may be a numeric string such as
  // "12". An id of 0 or a missing one refuses even with code 200.
  it.each([
    [{ code: 423, userId: 5 }, true],
    [{ code: 200, userId: "12" }, true],
    [{ code: 200, userId: 0 }, false],
    [{ code: 401, userId: 5 }, false],
    [{ code: 200 }, false],
  ])("the answer %j confirms it: %s", async (answer, confirmed) => {
    fake.api.on("/authenticate", { json: answer });
    expect(await authenticate({ account, serverConfig }, "psalm23")).toBe(confirmed);
    expect(fake.api.requestsTo("/authenticate")[0]?.body).toMatchObject({ email: "reader@example.org", password: "psalm23" });
  });

  it("sends nothing for an empty password", async () => {
    expect(await authenticate({ account, serverConfig }, "")).toBe(false);
    expect(fake.api.requestsTo("/authenticate")).toHaveLength(0);
  });
});
