import { dmPrint, type OvnServerConfig } from "ovn_core_util";

/** The kinds of network connection the platform reports; a report may hold several. */
export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

/** The platform's connectivity service: the kinds now, and a stream of changes. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectivityKind[]>;
  /** Calls `onChange` with the kinds after each change; the answer stops listening. */
  listen(onChange: (kinds: ConnectivityKind[]) => void): () => void;
}

/** The reachability probe: does the network reach the internet? Never throws. */
export interface ReachabilityProbe {
  isReachable(): Promise<boolean>;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const kindOfType: Record<string, ConnectivityKind> = {
  wifi: "wifi",
  cellular: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  none: "none",
};

/**
 * The browser's view of the network: `navigator.onLine` with the online and offline events, and the connection
 * type of the Network Information API where the browser has it.
 */
export function browserConnectivitySource(win: Window = window): ConnectivitySource {
  const connection = (): NetworkInformationLike | undefined =>
    (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const kinds = (): ConnectivityKind[] => {
    if (!win.navigator.onLine) return ["none"];
    const type = connection()?.type;
    return [type === undefined ? "other" : (kindOfType[type] ?? "other")];
  };
  return {
    checkConnectivity: () => Promise.resolve(kinds()),
    listen(onChange) {
      const changed = (): void => onChange(kinds());
      const info = connection();
      win.addEventListener("online", changed);
      win.addEventListener("offline", changed);
      info?.addEventListener("change", changed);
      return () => {
        win.removeEventListener("online", changed);
        win.removeEventListener("offline", changed);
        info?.removeEventListener("change", changed);
      };
    },
  };
}

export interface HttpReachabilityProbeOptions {
  /** The addresses tried one after the other (URLs); the first that answers at all means reachable. */
  readonly addresses: readonly string[];
  /** The time one address may take to answer. */
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

export const reachabilityTimeoutMs = 3000;

/**
 * The addresses the app's probe asks: the maker's API and CDN where they are configured, else the app's own
 * address (`ownUrl`). A page can open no socket and look up no name, so it can only ask the hosts it is meant to
 * reach; a placeholder host is never asked.
 */
export function reachabilityProbeUrls(config: OvnServerConfig, ownUrl: string): string[] {
  const hosts = config.configuredBaseUrls;
  return hosts.length > 0 ? hosts.map((base) => base + "/") : [ownUrl];
}

/**
 * The reachability probe of the web: each address is asked with an HTTP HEAD request, and any answer (even an
 * error status or an opaque one) counts as reached. The request skips the HTTP cache, and the service worker
 * answers no HEAD request, so an answer comes from the network.
 */
export class HttpReachabilityProbe implements ReachabilityProbe {
  readonly #options: HttpReachabilityProbeOptions;

  constructor(options: HttpReachabilityProbeOptions) {
    this.#options = options;
  }

  async isReachable(): Promise<boolean> {
    for (const address of this.#options.addresses) {
      if (await this.#answers(address)) return true;
    }
    return false;
  }

  async #answers(url: string): Promise<boolean> {
    const doFetch = this.#options.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, this.#options.timeoutMs ?? reachabilityTimeoutMs);
    });
    const asked = (async () => {
      try {
        await doFetch(url, { method: "HEAD", mode: "no-cors", cache: "no-store", signal: controller.signal });
        return true;
      } catch (error) {
        if (!controller.signal.aborted) dmPrint("ConnectivityBloc probe: no answer: " + String(error));
        return false;
      }
    })();
    try {
      return await Promise.race([asked, timedOut]);
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  }
}
