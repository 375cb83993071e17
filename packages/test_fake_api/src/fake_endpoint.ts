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
  private readonly _routes = new Map<string, FakeRoute>();
  private readonly _patternRoutes: PatternRoute[] = [];
  private readonly _queued = new Map<string, FakeReply[]>();

  /** `baseUrl`: scheme, host and port of the server, without a trailing slash. */
  constructor(
    readonly service: FakeServiceName,
    readonly baseUrl: string,
    private readonly _contract: FakeContract,
  ) {}

  /** Answers every request to the path (or to paths the pattern matches) with the route; replaces an earlier one. */
  on(path: string | RegExp, route: FakeRoute): this {
    if (typeof path === "string") {
      this._routes.set(path, route);
    } else {
      const index = this._patternRoutes.findIndex((entry) => entry.pattern.source === path.source);
      if (index >= 0) this._patternRoutes.splice(index, 1);
      this._patternRoutes.push({ pattern: path, route });
    }
    return this;
  }

  /** Answers the next requests to the path with these replies, one each, before any standing route. */
  once(path: string, ...replies: FakeReply[]): this {
    this._queued.set(path, [...(this._queued.get(path) ?? []), ...replies]);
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
    this._routes.clear();
    this._patternRoutes.length = 0;
    this._queued.clear();
  }

  /** Records the request and works out its answer. */
  async answer(incoming: FakeIncoming): Promise<{ readonly request: FakeRequest; readonly reply: FakeReply }> {
    const broken = this._contract(incoming);
    const request: FakeRequest = {
      ...incoming,
      service: this.service,
      contractViolation: broken?.violation ?? null,
      outcome: "pending",
    };
    this.requests.push(request);
    if (broken !== null) return { request, reply: { status: broken.status, text: broken.violation } };
    return { request, reply: await this._scripted(request) };
  }

  private async _scripted(request: FakeRequest): Promise<FakeReply> {
    const queued = this._queued.get(request.path);
    if (queued !== undefined && queued.length > 0) return queued.shift() as FakeReply;
    const route =
      this._routes.get(request.path) ?? this._patternRoutes.find((entry) => entry.pattern.test(request.path))?.route;
    if (route === undefined) return { status: 404, text: "Not Found" };
    if (typeof route !== "function") return route;
    try {
      return await route(request);
    } catch (error) {
      return { status: 500, text: "fake handler failed: " + String(error) };
    }
  }
}
