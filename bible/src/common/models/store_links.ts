import { apiBody, dmPrint, httpRequestList, type OvnServerConfig } from "ovn_core_util";

/** A retailer of the store links sheet: its fixed name, logo asset and logo height (the width is always 100). */
export interface StoreRetailer {
  readonly name: string;
  readonly logo: string;
  readonly height: number;
}

export const storeRetailers: ReadonlyMap<number, StoreRetailer> = new Map(
  (
    [
      [2, "Amazon", "amazon.svg", 25],
      [3, "Walmart", "walmart.svg", 25],
      [4, "Barnes & Noble", "BN_Logo_1024.png", 25],
      [5, "Christianbook", "Christianbook.png", 45],
      [6, "Parable", "parable.png", 45],
      [7, "Lifeway", "lifeway.svg", 25],
      [8, "Tyndale", "tyndale.svg", 25],
      [9, "Moody", "moody.svg", 45],
      [10, "Books-A-Million", "bam.png", 25],
      [11, "Get It Local Today", "getitlocaltoday.png", 45],
      [12, "Mardel", "mardel.png", 25],
      [13, "ChurchSource", "ChurchSource.png", 45],
      [14, "Lumestead", "lumestead.png", 45],
    ] as const
  ).map(([kind, name, file, height]) => [kind, { name, logo: `assets/storeLinkIcons/${file}`, height }]),
);

/** One retailer's page for a volume. */
export class StoreLink {
  constructor(
    readonly kind: number,
    readonly name: string,
    readonly url: string,
  ) {}

  /** The fixed retailer name of the kind; null for a kind outside the table. */
  get title(): string | null {
    return storeRetailers.get(this.kind)?.name ?? null;
  }
}

/** A volume's retailer pages, in the API's order. */
export const StoreLinks = {
  /** Entries of the form [kind, name, address]; every other element is skipped. */
  fromJson(json: readonly unknown[]): StoreLink[] {
    return json.flatMap((entry) =>
      Array.isArray(entry) && Number.isInteger(entry[0]) && typeof entry[1] === "string" && typeof entry[2] === "string"
        ? [new StoreLink(entry[0] as number, entry[1], entry[2])]
        : [],
    );
  },

  /** The volume's store links from the API; empty when the request fails. */
  async fetch(server: OvnServerConfig, volumeId: number): Promise<StoreLink[]> {
    const answer = await httpRequestList(server.apiBaseUrl + "/storeLinks", {
      method: "post",
      body: apiBody({ volumeId }),
    });
    if (answer === null) dmPrint(`No store links for ${volumeId}`);
    return StoreLinks.fromJson(answer ?? []);
  },

  /** The sheet's heading: audio Bibles (8000..8999) are audiobooks. */
  heading(volumeId: number): string {
    return volumeId >= 8000 && volumeId <= 8999 ? "Order audiobook from:" : "Order printed book from:";
  },

  /** The rows the sheet shows: kind 1 never, and only kinds of the table. */
  shownRows(links: readonly StoreLink[]): StoreLink[] {
    return links.filter((link) => link.kind !== 1 && storeRetailers.has(link.kind));
  },
};
