/*
 * Offers the search results as a shared PDF, a printout or an email from a popup menu. The two PDF
 * actions both go through `pdfOf`, which shows a progress dialog while the document is made and
 * gives null after any failure, so callers just stop on null. The mail action builds its bodies
 * directly and needs no PDF. The menu takes a function for the state, so an action works on the
 * results present when its row is tapped.
 */
import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import { ovnModalPopupMenuItem, ovnShowAlertDialog, ovnShowProgressDlg, OvnPopDialogButton, OvnToast, showOvnModalPopupMenu } from "ovn_widgets";
import type { Emailer, Printer } from "platform";
import { popIfSafe, type BuildContext } from "ui_toolkit";
import ShareIcon from "~icons/material-symbols/share-outline";
import PrintIcon from "~icons/material-symbols/print-outline";
import EmailIcon from "~icons/material-symbols/mail-outline";
import { Localization } from "../../../common/models/localization.ts";
import { OvnExtOnString } from "../../../common/models/ovn_ext_on_string.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import type { SearchViewState } from "../search_bloc.ts";
import { htmlResults, htmlTitle, textResults } from "../search_share.ts";

export interface ShareResultsServices {
  readonly share: OvnShare | null;
  readonly serverConfig: OvnServerConfig;
  readonly printer: Printer;
  readonly emailer: Emailer;
  /** The screen is still shown. */
  readonly isShown: () => boolean;
}

/** The results' share menu: a PDF shared as a file, printed, or the results mailed; every row off without results. */
export function showShareResultsMenu(context: BuildContext, state: () => SearchViewState, services: ShareResultsServices): Promise<void> {
  const t = (text: string): string => Localization.i18n(text);
  // Decided once, when the menu opens; an undefined action is what turns a row off.
  const enabled = state().results.length > 0;
  // Wraps an action for a menu row: the menu closes first, so the progress dialog does not open on
  // top of it. Nothing awaits the action, so a rejection is caught and logged here.
  const run = (inner: BuildContext, action: () => Promise<void>) => () => {
    popIfSafe(inner);
    action().catch((error: unknown) => dmPrint(`Search results share failed: ${String(error)}`));
  };
  return showOvnModalPopupMenu(
    context,
    (inner) => [
      ovnModalPopupMenuItem(inner, <ShareIcon />, t("Share PDF"), enabled ? run(inner, () => sharePdf(context, state(), services)) : undefined),
      ovnModalPopupMenuItem(inner, <PrintIcon />, t("Print"), enabled ? run(inner, () => printPdf(context, state(), services)) : undefined),
      ovnModalPopupMenuItem(inner, <EmailIcon />, t("Email"), enabled ? run(inner, () => mail(context, state(), services)) : undefined),
    ],
    125,
    { alignment: { x: 1, y: -1 } },
  );
}

/**
 * Gives the bytes, or null once the user has been told. A missing outcome, a missing value and an
 * empty array all count as failure.
 */
async function pdfOf(context: BuildContext, state: SearchViewState, services: ShareResultsServices): Promise<Uint8Array | null> {
  const outcome = await ovnShowProgressDlg<Uint8Array>(context, {
    message: Localization.i18n("Preparing PDF..."),
    future: OvnExtOnString.toPdf(services.serverConfig, htmlResults(state, { bodyMargin: "0" })),
  });
  const bytes = outcome?.value ?? null;
  if (bytes instanceof Uint8Array && bytes.length > 0) return bytes;
  // An empty reply is no document: say so rather than share or print nothing.
  if (services.isShown()) {
    // Awaited, so the caller gets its null after the alert has closed.
    await ovnShowAlertDialog(context, {
      content: Localization.i18n("Unable to generate PDF. Please check your internet connection and try again."),
      actions: <OvnPopDialogButton label={Localization.i18n("OK")} />,
      barrierDismissible: true,
    });
  }
  return null;
}

async function sharePdf(context: BuildContext, state: SearchViewState, services: ShareResultsServices): Promise<void> {
  const bytes = await pdfOf(context, state, services);
  // Making the PDF takes time, and the screen may have gone meanwhile; a share sheet should not
  // appear over another one.
  if (bytes === null || !services.isShown()) return;
  services.share?.shareFile({ fileData: bytes, mimeType: "pdf", title: Localization.i18n("Search Results") });
}

async function printPdf(context: BuildContext, state: SearchViewState, services: ShareResultsServices): Promise<void> {
  const bytes = await pdfOf(context, state, services);
  // Null needs no message here, because `pdfOf` has already dealt with it.
  if (bytes !== null) await services.printer.printPdf(bytes);
}

async function mail(context: BuildContext, state: SearchViewState, services: ShareResultsServices): Promise<void> {
  const subject = `${Localization.i18n("Search Results")} - ${htmlTitle(state)}`;
  try {
    // Both forms are sent, HTML and plain text. The HTML leaves out the style that the PDF version
    // keeps.
    await services.emailer.send({ subject, html: htmlResults(state, { includeStyle: false }), text: textResults(state) });
  } catch (error) {
    // Caught here so that the user gets a hint about the email setup; the catch in `run` would
    // only log it.
    dmPrint("Unable to send email: " + String(error));
    OvnToast.show(context, Localization.i18n("Make sure you have email configured on this device, and then try again."));
  }
}
