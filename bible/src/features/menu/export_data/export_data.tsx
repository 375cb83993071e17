/*
 * Exports the user's data by reading the user database, building the archive in memory and handing
 * the zip to the share service. An account with a user id of 0 or more goes straight to the
 * gathering. For any other, a password dialog comes first, and its verify callback runs both the
 * server check and, once that succeeds, the export. The check and the gathering each run behind a
 * progress dialog, whose outcome carries either a value or an error, and a failed gathering ends
 * in a toast.
 */
import { useState } from "react";
import { apiBody, dmPrint, httpRequestMap, HttpMethod, type OvnServerConfig } from "ovn_core_util";
import type { VolumeCatalogue } from "ovn_core_volume_db";
import type { UserAccount } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { OvnDialogButton, OvnPopDialogButton, OvnToast, ovnShowAlertDialog, ovnShowProgressDlg } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import LockIcon from "~icons/material-symbols/lock-outline";
import { BibleExtOnReference, type ReferenceLabelCatalogue } from "../../../common/models/reference_ext.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";
import { sortUserItems } from "../../journal/index.ts";
import { settingsI18n, useSettingsI18n } from "../settings/settings_messages.ts";
import { gatherExportEntries, zipEntries } from "./export_archive.ts";
import "./export_data.css";

/** What the export reads and where it goes. */
export interface ExportDataServices {
  readonly account: UserAccount;
  readonly volumes: ReferenceLabelCatalogue & Pick<VolumeCatalogue, "bibleWithId">;
  readonly prefs: Prefs;
  readonly serverConfig: OvnServerConfig;
  readonly share: OvnShare;
}

/** Whether the maker's API takes the password for the account's address: code 200 or 423 with a user id of 1 or more. */
export async function authenticate(services: Pick<ExportDataServices, "account" | "serverConfig">, password: string): Promise<boolean> {
  // An empty password is refused without a request to the server.
  if (password === "") return false;
  const answer = await httpRequestMap(services.serverConfig.apiUrl("/authenticate"), {
    body: apiBody({ email: services.account.currentSettings.email, password }),
    method: HttpMethod.post,
  });
  if (answer === null || (answer["code"] !== 200 && answer["code"] !== 423)) return false;
  // The id may arrive as a number or as numeric text: "12" becomes 12. A missing id becomes NaN
  // and null becomes 0, and the check below refuses both.
  const userId = Number(answer["userId"]);
  return Number.isInteger(userId) && userId >= 1;
}

/** The user's journal, verse notes and highlights as the zip's bytes; empty when there is nothing to export. */
export async function gatherData(services: Omit<ExportDataServices, "share" | "serverConfig">): Promise<Uint8Array> {
  const db = services.account.userDb;
  // No open database gives the same empty bytes as a journal without entries, so the caller
  // handles both alike.
  if (db === null) return new Uint8Array(0);
  // Looked up once here because the label function below runs for each bookmark, verse note and
  // highlight.
  const fallbackBible = services.volumes.bibleWithId(51);
  const entries = await gatherExportEntries({
    getItemsWithParent: (parentId, types) => db.getItemsWithParent(parentId, types),
    getItemsOfTypes: (types) => db.getItemsOfTypes(types),
    sortFolder: (items, folderId) => sortUserItems(services.prefs, items, folderId),
    label: (reference, includeAbbreviation) => BibleExtOnReference.label(reference, services.volumes, { includeAbbreviation, fallbackBible }),
  });
  return zipEntries(entries);
}

async function shareData(context: BuildContext, services: ExportDataServices): Promise<void> {
  const outcome = await ovnShowProgressDlg<Uint8Array>(context, { message: settingsI18n("Preparing data..."), future: gatherData(services) });
  // The gathering takes time, so the context may be gone by now. Nothing is shown or shared then,
  // nor when the dialog ends without an outcome.
  if (!context.mounted || outcome === undefined) return;
  if (outcome.error !== null) {
    OvnToast.show(context, settingsI18n("Error retrieving data:") + " " + String(outcome.error));
    return;
  }
  const bytes = outcome.value;
  // This test must follow the error check: a failed gathering would otherwise be reported as
  // having nothing to export.
  if (bytes === null || bytes.length === 0) {
    OvnToast.show(context, settingsI18n("There is no user data to export :("));
    return;
  }
  services.share.shareFile({ fileData: bytes, mimeType: "zip", title: "ZelviaBibleData" });
}

function VerifyPassword({ onVerify }: { readonly onVerify: (password: string) => Promise<boolean> }) {
  const context = useBuildContext();
  const t = useSettingsI18n();
  const [password, setPassword] = useState("");
  return (
    <form
      className="export-verify"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void onVerify(password.trim()).then(() => popIfSafe(context));
      }}
    >
      <p>{t("Please verify your password to export data")}</p>
      <label className="export-password">
        <LockIcon aria-hidden />
        <input type="password" aria-label={t("Password")} placeholder={t("Password")} value={password} autoFocus autoComplete="current-password" onChange={(event) => setPassword(event.target.value)} />
      </label>
      <div className="export-buttons">
        <OvnPopDialogButton label={t("Cancel")} />
        <OvnDialogButton
          isDefaultAction
          onPressed={() =>
            void onVerify(password.trim()).then((verified) => {
              // The promise settles only after the export has run as well, so the password dialog
              // stays underneath until the sharing was started or a toast explained why not.
              if (verified) popIfSafe(context);
            })
          }
        >
          {t("Verify")}
        </OvnDialogButton>
      </div>
    </form>
  );
}

/**
 * "Export your data": the user's journal, verse notes and highlights as "ZelviaBibleData.zip" through the share
 * sheet (a download where the browser cannot share files). An account whose server id is negative confirms its
 * password first.
 */
export async function exportData(context: BuildContext, services: ExportDataServices): Promise<void> {
  if (services.account.currentSettings.userId >= 0) {
    await shareData(context, services);
    return;
  }
  // True means that the password was confirmed, not that a file was shared: an export that fails
  // or finds no data still returns true. The passwords arrive trimmed, so one made only of spaces
  // counts as empty.
  const verify = async (password: string): Promise<boolean> => {
    if (password === "") {
      OvnToast.show(context, settingsI18n("No password entered!"));
      return false;
    }
    const outcome = await ovnShowProgressDlg<boolean>(context, { message: settingsI18n("Verifying..."), future: authenticate(services, password) });
    // Only an explicit true passes. A missing outcome, an error during the check and a refusal by
    // the server all lead to the same message below.
    if (outcome?.value === true) {
      if (context.mounted) await shareData(context, services);
      return true;
    }
    dmPrint("Export: the password was not confirmed");
    OvnToast.show(context, settingsI18n("Password does not match!"));
    return false;
  };
  await ovnShowAlertDialog<void>(context, { content: <VerifyPassword onVerify={verify} />, barrierDismissible: true, useRootNavigator: true, label: settingsI18n("Export your data") });
}
