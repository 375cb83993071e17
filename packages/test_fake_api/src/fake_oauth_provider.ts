import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { closeServer, listenOnLoopback, readBody } from "./loopback_server.ts";

/** The user the fake provider signs in. */
export interface FakeOAuthUser {
  readonly id: string;
  readonly email: string;
  readonly given_name: string;
  readonly family_name: string;
}

export interface FakeOAuthProviderOptions {
  readonly clientId: string;
  /** The installed app's redirect scheme; the redirect address is this followed by ":/". */
  readonly redirectScheme: string;
  readonly user: FakeOAuthUser;
}

interface IssuedCode {
  readonly challenge: string;
  readonly redirectUri: string;
}

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function randomBase64Url(byteCount: number): string {
  return base64Url(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}

async function sha256Base64Url(text: string): Promise<string> {
  return base64Url(new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", new TextEncoder().encode(text))));
}

/**
 * A loopback stand-in for Google's OAuth 2.0 authorization-code flow with PKCE: "/o/oauth2/v2/auth" approves at
 * once and redirects to the app's scheme with the code and the request's `state`; "/oauth2/v4/token" trades a
 * code for an access token only with the matching code verifier; "/oauth2/v1/userinfo" answers the bearer of a
 * token. `userInfoStatus` scripts a failing user-info answer; `redirectState` a forged `state`.
 */
export class FakeOAuthProvider {
  readonly #codes = new Map<string, IssuedCode>();
  readonly #tokens = new Set<string>();
  /** Why requests were refused, in order. */
  readonly refusals: string[] = [];
  userInfoStatus = 200;
  /** When set, the redirect carries this `state` in place of the request's. */
  redirectState: string | null = null;

  private constructor(
    readonly baseUrl: string,
    readonly options: FakeOAuthProviderOptions,
    private readonly _server: Server,
  ) {}

  static async start(options: FakeOAuthProviderOptions): Promise<FakeOAuthProvider> {
    const { createServer } = await import("node:http");
    let provider: FakeOAuthProvider | null = null;
    const server = createServer((request, response) => {
      (provider as FakeOAuthProvider)._serve(request, response).catch(() => response.destroy());
    });
    provider = new FakeOAuthProvider(await listenOnLoopback(server), options, server);
    return provider;
  }

  close(): Promise<void> {
    return closeServer(this._server);
  }

  private _refuse(response: ServerResponse, status: number, why: string): void {
    this.refusals.push(why);
    response.writeHead(status, { "content-type": "application/json" });
    response.end(JSON.stringify({ error: why }));
  }

  private async _serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", this.baseUrl);
    const redirectUri = this.options.redirectScheme + ":/";
    if (request.method === "GET" && url.pathname === "/o/oauth2/v2/auth") {
      const query = url.searchParams;
      if (query.get("response_type") !== "code") return this._refuse(response, 400, "response_type");
      if (query.get("client_id") !== this.options.clientId) return this._refuse(response, 400, "client_id");
      if (query.get("redirect_uri") !== redirectUri) return this._refuse(response, 400, "redirect_uri");
      if (query.get("scope") !== "profile email") return this._refuse(response, 400, "scope");
      const state = query.get("state");
      const challenge = query.get("code_challenge");
      if (state === null || state.length < 16) return this._refuse(response, 400, "state");
      if (challenge === null || query.get("code_challenge_method") !== "S256") return this._refuse(response, 400, "pkce");
      const code = randomBase64Url(16);
      this.#codes.set(code, { challenge, redirectUri });
      const target = `${redirectUri}?${new URLSearchParams({ code, state: this.redirectState ?? state }).toString()}`;
      response.writeHead(302, { location: target });
      response.end();
      return;
    }
    if (request.method === "POST" && url.pathname === "/oauth2/v4/token") {
      const form = new URLSearchParams(new TextDecoder().decode(await readBody(request)));
      const issued = this.#codes.get(form.get("code") ?? "");
      if (issued === undefined) return this._refuse(response, 400, "code");
      this.#codes.delete(form.get("code") ?? "");
      if (form.get("grant_type") !== "authorization_code") return this._refuse(response, 400, "grant_type");
      if (form.get("client_id") !== this.options.clientId) return this._refuse(response, 400, "client_id");
      if (form.get("redirect_uri") !== issued.redirectUri) return this._refuse(response, 400, "redirect_uri");
      const verifier = form.get("code_verifier") ?? "";
      if ((await sha256Base64Url(verifier)) !== issued.challenge) {
        return this._refuse(response, 400, "code_verifier");
      }
      const token = randomBase64Url(24);
      this.#tokens.add(token);
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ access_token: token, token_type: "Bearer", expires_in: 3600 }));
      return;
    }
    if (request.method === "GET" && url.pathname === "/oauth2/v1/userinfo") {
      const token = (request.headers.authorization ?? "").replace(/^Bearer /, "");
      if (!this.#tokens.has(token)) return this._refuse(response, 401, "token");
      if (this.userInfoStatus !== 200) return this._refuse(response, this.userInfoStatus, "scripted");
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify(this.options.user));
      return;
    }
    this._refuse(response, 404, "path");
  }
}
