import type { TestProject } from "vitest/node";
import { FakeOAuthProvider } from "./fake_oauth_provider.ts";
import type { FakeOAuthProviderInfo } from "./fake_oauth_provider_client.ts";

declare module "vitest" {
  export interface ProvidedContext {
    fakeOAuthProvider: FakeOAuthProviderInfo;
  }
}

const clientId = "123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com";

/**
 * A Vitest global setup that runs one `FakeOAuthProvider` in Node for a project's tests (browser tests included) and
 * provides its address and client as `inject("fakeOAuthProvider")`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const redirectScheme = "com.googleusercontent.apps.123456789012-abcdefghijklmnopqrstuvwxyz012345";
  const provider = await FakeOAuthProvider.start({
    clientId,
    redirectScheme,
    user: { id: "10987", email: "g@b.co", given_name: "Gil", family_name: "Gomez" },
  });
  project.provide("fakeOAuthProvider", { baseUrl: provider.baseUrl, clientId, redirectScheme });
  return () => provider.close();
}
