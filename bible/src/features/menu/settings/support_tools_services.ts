import { OvnToast, ovnShowProgressDlg, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { BrowserVolumeFiles } from "ovn_volumes/web";
import type { BuildContext } from "ui_toolkit";
import type { AppServices } from "../../../common/services/app_services.tsx";
import type { AppMenuServices } from "../app_menu_services.tsx";
import type { ZendeskHelpServices } from "../zendesk/screens/zendesk_help.tsx";
import { helpCentreConfigOf } from "../zendesk/zendesk_api.ts";
import type { SettingsText } from "./settings_messages.ts";
import { emailSupport, type SendDbServices } from "./support_tools.ts";

// `opener` is the context the settings sheet was opened from, which outlives the sheet: what shows after it closed goes there.

/** The upload of the user's database over the app's services; the database is read from the SQLite worker's pool. */
export function sendDbServicesOf(opener: BuildContext, services: AppServices, t: SettingsText): SendDbServices {
  return {
    account: services.userAccount,
    readDatabase: (fileName) => new BrowserVolumeFiles().readDatabase("/" + fileName),
    serverConfig: services.serverConfig,
    withProgress: async (message, work) => (await ovnShowProgressDlg(opener, { message, future: work }))?.value ?? undefined,
    toast: (text) => OvnToast.show(opener, text),
    i18n: t,
  };
}

/** The help centre's reach: its configured host, the video link, the launcher, and the feedback mail. */
export function zendeskHelpServicesOf(opener: BuildContext, services: AppServices, menu: AppMenuServices, t: SettingsText): ZendeskHelpServices {
  return {
    config: helpCentreConfigOf(services.serverConfig),
    videoTutorialsUrl: services.serverConfig.videoTutorialsUrl,
    launchExternal: menu.launchExternal,
    emailSupport: () =>
      emailSupport({
        supportEmail: services.appConfig.supportEmail,
        deviceInfo: services.appSettings.deviceInfo,
        launch: menu.launch,
        i18n: t,
        unableToSend: async () => {
          await ovnShowSimpleAlertDialog(opener, { title: t("Unable to send email"), content: t("Make sure you have email configured on this device, and then try again."), barrierDismissible: true });
        },
      }),
  };
}
