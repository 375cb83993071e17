/** The maker's server settings; any field left out takes its default. */
export interface OvnServerConfigInit {
  readonly apiBaseUrl?: string;
  readonly cdnBaseUrl?: string;
  readonly audioCdnBaseUrl?: string;
  /** Where the video service's embedded player pages live: the address a video id is appended to. */
  readonly videoEmbedBaseUrl?: string;
  readonly apiKey?: string;
  /** The hosted help centre's host; its REST API lies under "/api/v2/help_center". */
  readonly helpCentreBaseUrl?: string;
  /** The help centre's search credential, sent as "Basic " + it; none by default, and then no header. */
  readonly helpCentreCredential?: string;
  /** The video tutorials' playlist, opened outside the app. */
  readonly videoTutorialsUrl?: string;
}

function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, "");
}

/**
 * Where the maker's JSON API and content CDN live and the key the API expects. Start-up replaces `shared` with the
 * build's values; tests point it at their fake servers.
 */
export class OvnServerConfig {
  /** Placeholder hosts, in the reserved "example" domain: the real ones are set by the build. */
  static readonly defaultApiBaseUrl = "https://api.zelviabible.example";
  static readonly defaultCdnBaseUrl = "https://cdn.zelviabible.example";
  static readonly defaultAudioCdnBaseUrl = "https://audio.zelviabible.example";
  /** The public video service's privacy-enhanced player pages. */
  static readonly defaultVideoEmbedBaseUrl = "https://www.youtube-nocookie.com/embed";
  /** A public client key sent with every API request; it identifies the app and is no secret. */
  static readonly defaultApiKey = "quvorilmentask";
  static readonly defaultHelpCentreBaseUrl = "https://help.zelviabible.example";
  static readonly defaultVideoTutorialsUrl = "https://zelviabible.example/tutorials";

  static #shared: OvnServerConfig | null = null;

  static get shared(): OvnServerConfig {
    return (OvnServerConfig.#shared ??= new OvnServerConfig());
  }

  static set shared(config: OvnServerConfig) {
    OvnServerConfig.#shared = config;
  }

  /** Scheme and host of the API, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** Scheme and host of the content CDN, without a trailing slash. */
  readonly cdnBaseUrl: string;
  /** Scheme and host of the audio CDN (narrations, server voices, their timing), without a trailing slash. */
  readonly audioCdnBaseUrl: string;
  /** The video player pages' address, without a trailing slash. */
  readonly videoEmbedBaseUrl: string;
  readonly apiKey: string;
  /** Scheme and host of the help centre, without a trailing slash. */
  readonly helpCentreBaseUrl: string;
  /** "" when the build gives none. */
  readonly helpCentreCredential: string;
  readonly videoTutorialsUrl: string;

  constructor(init: OvnServerConfigInit = {}) {
    this.apiBaseUrl = withoutTrailingSlashes(init.apiBaseUrl ?? OvnServerConfig.defaultApiBaseUrl);
    this.cdnBaseUrl = withoutTrailingSlashes(init.cdnBaseUrl ?? OvnServerConfig.defaultCdnBaseUrl);
    this.audioCdnBaseUrl = withoutTrailingSlashes(init.audioCdnBaseUrl ?? OvnServerConfig.defaultAudioCdnBaseUrl);
    this.videoEmbedBaseUrl = withoutTrailingSlashes(init.videoEmbedBaseUrl ?? OvnServerConfig.defaultVideoEmbedBaseUrl);
    this.apiKey = init.apiKey ?? OvnServerConfig.defaultApiKey;
    this.helpCentreBaseUrl = withoutTrailingSlashes(init.helpCentreBaseUrl ?? OvnServerConfig.defaultHelpCentreBaseUrl);
    this.helpCentreCredential = init.helpCentreCredential ?? "";
    this.videoTutorialsUrl = init.videoTutorialsUrl ?? OvnServerConfig.defaultVideoTutorialsUrl;
  }

  /**
   * Whether the URL lies on a placeholder host, one in the reserved "example" domain, which never resolves: every
   * request path answers such a URL as offline instead of asking the network.
   */
  static isPlaceholderUrl(url: string): boolean {
    let host: string;
    try {
      // A name may end in the root's dot.
      host = new URL(url).hostname.replace(/\.$/, "");
    } catch {
      return false;
    }
    return host === "example" || host.endsWith(".example");
  }

  /** The API and CDN base addresses that are configured, that is not placeholders. */
  get configuredBaseUrls(): string[] {
    return [this.apiBaseUrl, this.cdnBaseUrl].filter((url) => !OvnServerConfig.isPlaceholderUrl(url));
  }

  /** Whether the URL is on one of the configured hosts (API, CDN, audio CDN, video player pages), scheme and port included. */
  isConfiguredHostUrl(url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    return [this.apiBaseUrl, this.cdnBaseUrl, this.audioCdnBaseUrl, this.videoEmbedBaseUrl].some(
      (base) => !OvnServerConfig.isPlaceholderUrl(base) && URL.canParse(base) && new URL(base).origin === origin,
    );
  }

  /** The API address of a path such as "/sync3". */
  apiUrl(path: string): string {
    return this.apiBaseUrl + path;
  }

  /** The CDN address of a path under the CDN's "/8" base, such as "/cache/x.json". */
  cdnUrl(path: string): string {
    return this.cdnBaseUrl + "/8" + path;
  }

  /** The audio CDN address of a path such as "/8010/chapters/<name>". */
  audioCdnUrl(path: string): string {
    return this.audioCdnBaseUrl + path;
  }

  /** Whether the URL lies on the API host: the base address followed by nothing, a path, a query or a fragment. */
  isApiUrl(url: string): boolean {
    if (!url.startsWith(this.apiBaseUrl)) return false;
    const next = url.charAt(this.apiBaseUrl.length);
    return next === "" || next === "/" || next === "?" || next === "#";
  }
}
