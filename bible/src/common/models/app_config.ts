/** The build's configuration values of the app, which start-up hands to the screens. */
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
