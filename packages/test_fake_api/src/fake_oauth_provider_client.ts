import type { FakeOAuthScript } from "./fake_oauth_provider.ts";

/** What a browser test knows of a `FakeOAuthProvider` running in Node. */
export interface FakeOAuthProviderInfo {
  readonly baseUrl: string;
  readonly clientId: string;
  readonly redirectScheme: string;
}

/** Scripts a `FakeOAuthProvider` in another process over HTTP; uses only `fetch`, so it runs in the browser. */
export class FakeOAuthProviderClient {
  constructor(readonly info: FakeOAuthProviderInfo) {}

  /** Replaces the provider's script (fields left out take their defaults) and clears its refusals. */
  async script(script: FakeOAuthScript): Promise<void> {
    const response = await fetch(this.info.baseUrl + "/fake/script", { method: "POST", body: JSON.stringify(script) });
    if (!response.ok) throw new Error(`fake OAuth provider answered ${response.status}`);
  }

  /** Why the provider refused requests since the last script, in order. */
  async refusals(): Promise<string[]> {
    const response = await fetch(this.info.baseUrl + "/fake/refusals");
    if (!response.ok) throw new Error(`fake OAuth provider answered ${response.status}`);
    return (await response.json()) as string[];
  }
}
