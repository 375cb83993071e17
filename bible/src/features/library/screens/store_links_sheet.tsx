/*
 * Lists store links for one volume and handles a tap on any of them. The sheet filters the links
 * into rows, and each row does its work through the actions object it is handed, so neither
 * component closes, launches or shows messages on its own. A tap logs, closes the sheet, tries to
 * open the page and shows a message if that did not succeed.
 */
import { useState } from "react";
import { dmPrint } from "ovn_core_util";
import { StoreLinks, storeRetailers, type StoreLink } from "../../../common/models/store_links.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";

/** What a retailer row does when tapped: close the sheet, open the page outside (whether it opened), tell the user. */
export interface StoreLinkActions {
  close(): void;
  /**
   * May resolve to false or reject; the row treats both as not opened.
   */
  launch(url: string): Promise<boolean>;
  toast(text: string): void;
  logBuyPrint?(storeName: string, volumeId: number): void;
}

function StoreListTile(props: { readonly link: StoreLink; readonly volumeId: number; readonly actions: StoreLinkActions }) {
  const i18n = useI18n();
  const { link, volumeId, actions } = props;
  // Undefined for a kind without an entry, in which case the row shows the name as text.
  const retailer = storeRetailers.get(link.kind);
  // Set when the logo does not load, so the button falls back to the name instead of a broken
  // image.
  const [logoFailed, setLogoFailed] = useState(false);
  const open = async (): Promise<void> => {
    // Logged on the tap, before it is known whether the page opens; a link without a title is not
    // logged.
    if (link.title !== null) actions.logBuyPrint?.(link.title, volumeId);
    // Closing comes before the launch, so the sheet does not wait for the browser. The rest of
    // this function touches no component state and can finish after the row is gone.
    actions.close();
    let opened = false;
    try {
      // An address that does not parse skips the launch and leaves opened false, so it ends in the
      // same message as a refused launch.
      opened = URL.canParse(link.url) && (await actions.launch(link.url));
    } catch (error) {
      dmPrint(`WARNING: Unable to launch the browser with "${link.url}": ${String(error)}`);
    }
    if (!opened) actions.toast(i18n("Could not open store link"));
  };
  const name = link.title ?? link.name;
  return (
    <div style={{ marginBottom: 15, textAlign: "center" }}>
      <button type="button" aria-label={name} onClick={() => void open()} style={{ border: "none", background: "transparent", minHeight: 48, minWidth: 120, color: "var(--app-ink)" }}>
        {retailer !== undefined && !logoFailed ? (
          <img src={import.meta.env.BASE_URL + retailer.logo} alt="" width={100} height={retailer.height} onError={() => setLogoFailed(true)} />
        ) : (
          name
        )}
      </button>
      {link.kind === 2 && <div style={{ fontSize: 10, whiteSpace: "pre-line", color: "var(--app-ink)" }}>{i18n("As an Amazon Associate we may\nearn from qualifying purchases.")}</div>}
    </div>
  );
}

/** The retailers that sell a volume, one row each, under the printed-book or audiobook heading. */
export function StoreLinksBottomSheet(props: { readonly links: readonly StoreLink[]; readonly volumeId: number; readonly actions: StoreLinkActions }) {
  const i18n = useI18n();
  const rows = StoreLinks.shownRows(props.links);
  // Tests the links as given, not the filtered rows: kinds 1 and 2 together show the heading,
  // while kind 1 alone or an empty list shows none.
  const anyLeft = props.links.some((link) => link.kind !== 1);
  return (
    <div style={{ display: "flex", flexDirection: "column", background: "var(--app-paper)", padding: "env(safe-area-inset-top) 0 env(safe-area-inset-bottom)" }}>
      {anyLeft && <h2 style={{ fontSize: 20, fontWeight: "bold", color: "var(--app-ink)", margin: 15, textAlign: "left" }}>{i18n(StoreLinks.heading(props.volumeId))}</h2>}
      {rows.map((link, index) => (
        <StoreListTile key={`${link.kind}-${index}`} link={link} volumeId={props.volumeId} actions={props.actions} />
      ))}
    </div>
  );
}
