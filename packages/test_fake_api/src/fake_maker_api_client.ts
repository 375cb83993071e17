import type { FakeServiceName } from "./fake_types.ts";
import type { FakeMakerApiInfo, FakeWireReply, FakeWireRequest, FakeWireRoute } from "./fake_wire.ts";

/**
 * Scripts a `FakeMakerApi` that runs in another process (the Node side of a browser test) through its control
 * server. Uses only `fetch`, so it runs in the browser.
 */
export class FakeMakerApiClient {
  constructor(readonly info: FakeMakerApiInfo) {}

  /** Answers every request to the path (or a regular-expression source with `{ pattern }`) with the reply. */
  async on(service: FakeServiceName, path: string | { readonly pattern: string }, reply: FakeWireReply): Promise<void> {
    await this.#route(typeof path === "string" ? { service, path, reply } : { service, pattern: path.pattern, reply });
  }

  /** Answers the next request to the path with the reply, before any standing route. */
  async once(service: FakeServiceName, path: string, reply: FakeWireReply): Promise<void> {
    await this.#route({ service, path, reply, once: true });
  }

  /** Every request the service has received since the last reset. */
  async requests(service: FakeServiceName): Promise<FakeWireRequest[]> {
    const response = await fetch(`${this.info.controlUrl}/requests?service=${service}`);
    if (!response.ok) throw new Error(`fake control answered ${response.status}`);
    return (await response.json()) as FakeWireRequest[];
  }

  async reset(): Promise<void> {
    await this.#post("/reset", {});
  }

  async #route(route: FakeWireRoute): Promise<void> {
    await this.#post("/route", route);
  }

  async #post(path: string, body: unknown): Promise<void> {
    const response = await fetch(this.info.controlUrl + path, { method: "POST", body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`fake control answered ${response.status}: ${await response.text()}`);
  }
}
