import type { FakeReply, FakeRequest, FakeRoute, FakeServiceName } from "./fake_types.ts";

interface PatternRoute {
  readonly pattern: RegExp;
  readonly route: FakeRoute;
}

/** The request before the contract check: what the server read off the wire. */
export type FakeIncoming = Omit<FakeRequest, "service" | "contractViolation" | "outcome">;

/** The documented rules of one service: null when the request keeps them, else why not and the status to answer. */
export type FakeContract = (request: FakeIncoming) => { readonly violation: string; readonly status: number } | null;

/** One of the maker's services: its scripted answers and every request it received, in order. */
export class FakeEndpoint {
  readonly requests: FakeRequest[] = [];
  readonly #routes = new Map<string, FakeRoute>();
  readonly #patternRoutes: PatternRoute[] = [];
  readonly #queued = new Map<string, FakeReply[]>();

  readonly #contract: FakeContract;

  /** `baseUrl`: scheme, host and port of the server, without a trailing slash. */
  constructor(
    readonly service: FakeServiceName,
    readonly baseUrl: string,
    _contract: FakeContract,
  ) {
    this.#contract = _contract;
  }

  /** Answers every request to the path (or to paths the pattern matches) with the route; replaces an earlier one. */
  on(path: string | RegExp, route: FakeRoute): this {
    if (typeof path === "string") {
      this.#routes.set(path, route);
    } else {
      const index = this.#patternRoutes.findIndex((entry) => entry.pattern.source === path.source);
      if (index >= 0) this.#patternRoutes.splice(index, 1);
      this.#patternRoutes.push({ pattern: path, route });
    }
    return this;
  }

  /** Answers the next requests to the path with these replies, one each, before any standing route. */
  once(path: string, ...replies: FakeReply[]): this {
    this.#queued.set(path, [...(this.#queued.get(path) ?? []), ...replies]);
    return this;
  }

  /** The requests that reached the path. */
  requestsTo(path: string): FakeRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  hits(path: string): number {
    return this.requestsTo(path).length;
  }

  /** Forgets every route and every recorded request. */
  reset(): void {
    this.requests.length = 0;
    this.#routes.clear();
    this.#patternRoutes.length = 0;
    this.#queued.clear();
  }

  /** Records the request and works out its answer. */
  async answer(incoming: FakeIncoming): Promise<{ readonly request: FakeRequest; readonly reply: FakeReply }> {
    const broken = this.#contract(incoming);
    const request: FakeRequest = {
      ...incoming,
      service: this.service,
      contractViolation: broken?.violation ?? null,
      outcome: "pending",
    };
    this.requests.push(request);
    if (broken !== null) return { request, reply: { status: broken.status, text: broken.violation } };
    return { request, reply: await this.#scripted(request) };
  }

  async #scripted(request: FakeRequest): Promise<FakeReply> {
    const queued = this.#queued.get(request.path);
    if (queued !== undefined && queued.length > 0) return queued.shift() as FakeReply;
    const route =
      this.#routes.get(request.path) ?? this.#patternRoutes.find((entry) => entry.pattern.test(request.path))?.route;
    if (route === undefined) return { status: 404, text: "Not Found" };
    if (typeof route !== "function") return route;
    try {
      return await route(request);
    } catch (error) {
      return { status: 500, text: "fake handler failed: " + String(error) };
    }
  }
}
