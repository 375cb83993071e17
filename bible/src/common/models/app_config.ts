/** The build's configuration values of the app; start-up may replace `shared` with the build's own. */
export interface AppConfigInit {
  /** The secure address of the product's short-link domain, ending with "/". */
  readonly shortLinkPrefix?: string;
  /** The product website; references in notes link to its "/bible/" pages. */
  readonly websiteAddress?: string;
  /** The interstitial ad unit of the ads service. */
  readonly adUnitId?: string;
  /** The app's store page. */
  readonly flavorGooglePlayUrl?: string;
  /** The maker's support e-mail address, named when a password change fails. */
  readonly supportEmail?: string;
}

/** Configuration values: placeholders until a build supplies its own. */
export class AppConfig {
  static #shared: AppConfig | null = null;

  static get shared(): AppConfig {
    return (AppConfig.#shared ??= new AppConfig());
  }

  static set shared(config: AppConfig) {
    AppConfig.#shared = config;
  }

  readonly shortLinkPrefix: string;
  readonly websiteAddress: string;
  readonly adUnitId: string;
  readonly flavorGooglePlayUrl: string;
  readonly supportEmail: string;

  constructor(init: AppConfigInit = {}) {
    this.shortLinkPrefix = init.shortLinkPrefix ?? "https://link.zelviabible.example/";
    this.websiteAddress = init.websiteAddress ?? "https://zelviabible.example";
    this.adUnitId = init.adUnitId ?? "";
    this.flavorGooglePlayUrl = init.flavorGooglePlayUrl ?? "https://zelviabible.example/app";
    this.supportEmail = init.supportEmail ?? "support@zelviabible.example";
  }
}
