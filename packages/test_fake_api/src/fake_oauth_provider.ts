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

/**
 * What the authorization page does: approve at once; "hold" shows a page and waits (a user who has not chosen, or
 * closes the window); "forge" is a hostile provider page that first posts a made-up code with the request's state
 * to the window that opened it, then approves as usual.
 */
export type FakeOAuthConsent = "approve" | "hold" | "forge";

/** How a browser test scripts the provider over HTTP ("POST /fake/script"); a missing field takes its default. */
export interface FakeOAuthScript {
  /** A web app's return address to accept beside the installed app's; none by default. */
  readonly webRedirectUri?: string | null;
  readonly redirectState?: string | null;
  readonly consent?: FakeOAuthConsent;
}

/** The code the forging page makes up. */
export const fakeOAuthForgedCode = "forged-code";

/** A value as a script literal that cannot close the page's script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

const corsHeaders = { "access-control-allow-origin": "*" };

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
 * token. `userInfoStatus` scripts a failing user-info answer; `redirectState` a forged `state`; `consent` and
 * `webRedirectUri` the browser flow. Every answer allows any origin, as Google's endpoints do for web apps; a
 * browser test scripts it over HTTP with `FakeOAuthProviderClient` ("POST /fake/script", "GET /fake/refusals").
 */
export class FakeOAuthProvider {
  readonly #codes = new Map<string, IssuedCode>();
  readonly #tokens = new Set<string>();
  /** Why requests were refused, in order. */
  readonly refusals: string[] = [];
  userInfoStatus = 200;
  /** When set, the redirect carries this `state` in place of the request's. */
  redirectState: string | null = null;
  consent: FakeOAuthConsent = "approve";
  webRedirectUri: string | null = null;

  readonly #server: Server;

  private constructor(
    readonly baseUrl: string,
    readonly options: FakeOAuthProviderOptions,
    _server: Server,
  ) {
    this.#server = _server;
  }

  static async start(options: FakeOAuthProviderOptions): Promise<FakeOAuthProvider> {
    const { createServer } = await import("node:http");
    let provider: FakeOAuthProvider | null = null;
    const server = createServer((request, response) => {
      (provider as FakeOAuthProvider).#serve(request, response).catch(() => response.destroy());
    });
    provider = new FakeOAuthProvider(await listenOnLoopback(server), options, server);
    return provider;
  }

  close(): Promise<void> {
    return closeServer(this.#server);
  }

  #refuse(response: ServerResponse, status: number, why: string): void {
    this.refusals.push(why);
    response.writeHead(status, { ...corsHeaders, "content-type": "application/json" });
    response.end(JSON.stringify({ error: why }));
  }

  /** Sets every scripted field from the script, defaults where it says nothing. */
  script(script: FakeOAuthScript): void {
    this.webRedirectUri = script.webRedirectUri ?? null;
    this.redirectState = script.redirectState ?? null;
    this.consent = script.consent ?? "approve";
    this.refusals.length = 0;
  }

  #answerAuthorization(response: ServerResponse, target: string, state: string): void {
    if (this.consent === "approve") {
      response.writeHead(302, { location: target });
      response.end();
      return;
    }
    const forged = new URL(target);
    forged.search = new URLSearchParams({ code: fakeOAuthForgedCode, state }).toString();
    const script =
      this.consent === "forge"
        ? `<script>window.opener.postMessage(${scriptLiteral({ kind: "oauthReturn", url: forged.toString() })}, "*");` +
          `location.replace(${scriptLiteral(target)});</script>`
        : "";
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(`<!doctype html><html lang="en"><title>Choose an account</title><p>Choose an account</p>${script}</html>`);
  }

  async #serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? "/", this.baseUrl);
    if (request.method === "OPTIONS") {
      response.writeHead(204, {
        ...corsHeaders,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "authorization, content-type",
      });
      response.end();
      return;
    }
    if (request.method === "POST" && url.pathname === "/fake/script") {
      this.script(JSON.parse(new TextDecoder().decode(await readBody(request))) as FakeOAuthScript);
      response.writeHead(204, corsHeaders);
      response.end();
      return;
    }
    if (request.method === "GET" && url.pathname === "/fake/refusals") {
      response.writeHead(200, { ...corsHeaders, "content-type": "application/json" });
      response.end(JSON.stringify(this.refusals));
      return;
    }
    if (request.method === "GET" && url.pathname === "/o/oauth2/v2/auth") {
      const query = url.searchParams;
      const redirectUri = query.get("redirect_uri");
      if (query.get("response_type") !== "code") return this.#refuse(response, 400, "response_type");
      if (query.get("client_id") !== this.options.clientId) return this.#refuse(response, 400, "client_id");
      if (redirectUri === null || (redirectUri !== this.options.redirectScheme + ":/" && redirectUri !== this.webRedirectUri)) {
        return this.#refuse(response, 400, "redirect_uri");
      }
      if (query.get("scope") !== "profile email") return this.#refuse(response, 400, "scope");
      const state = query.get("state");
      const challenge = query.get("code_challenge");
      if (state === null || state.length < 16) return this.#refuse(response, 400, "state");
      if (challenge === null || query.get("code_challenge_method") !== "S256") return this.#refuse(response, 400, "pkce");
      const code = randomBase64Url(16);
      this.#codes.set(code, { challenge, redirectUri });
      const target = `${redirectUri}?${new URLSearchParams({ code, state: this.redirectState ?? state }).toString()}`;
      this.#answerAuthorization(response, target, state);
      return;
    }
    if (request.method === "POST" && url.pathname === "/oauth2/v4/token") {
      const form = new URLSearchParams(new TextDecoder().decode(await readBody(request)));
      const issued = this.#codes.get(form.get("code") ?? "");
      if (issued === undefined) return this.#refuse(response, 400, "code");
      this.#codes.delete(form.get("code") ?? "");
      if (form.get("grant_type") !== "authorization_code") return this.#refuse(response, 400, "grant_type");
      if (form.get("client_id") !== this.options.clientId) return this.#refuse(response, 400, "client_id");
      if (form.get("redirect_uri") !== issued.redirectUri) return this.#refuse(response, 400, "redirect_uri");
      const verifier = form.get("code_verifier") ?? "";
      if ((await sha256Base64Url(verifier)) !== issued.challenge) {
        return this.#refuse(response, 400, "code_verifier");
      }
      const token = randomBase64Url(24);
      this.#tokens.add(token);
      response.writeHead(200, { ...corsHeaders, "content-type": "application/json" });
      response.end(JSON.stringify({ access_token: token, token_type: "Bearer", expires_in: 3600 }));
      return;
    }
    if (request.method === "GET" && url.pathname === "/oauth2/v1/userinfo") {
      const token = (request.headers.authorization ?? "").replace(/^Bearer /, "");
      if (!this.#tokens.has(token)) return this.#refuse(response, 401, "token");
      if (this.userInfoStatus !== 200) return this.#refuse(response, this.userInfoStatus, "scripted");
      response.writeHead(200, { ...corsHeaders, "content-type": "application/json" });
      response.end(JSON.stringify(this.options.user));
      return;
    }
    this.#refuse(response, 404, "path");
  }
}
