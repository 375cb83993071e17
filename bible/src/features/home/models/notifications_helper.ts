import { dmPrint } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import type { Bible } from "ovn_core_volume_db";
import type { DevoRes } from "ovn_devo_plans";
import { ChannelInfo, OvnNotificationData, OvnNotificationSchedule, type OvnNotificationsHelper } from "ovn_notifications";
import type { BuildContext } from "ui_toolkit";
import { BibleExtOnReference, type ReferenceLabelCatalogue } from "../../../common/models/reference_ext.ts";
import { dotdOf, fetchDotd } from "../../../common/models/dotd_list.ts";
import { Localization } from "../../../common/models/localization.ts";
import type { TriCards } from "../../../common/models/tri_cards.ts";
import { noteNotificationTap } from "./notification_taps.ts";
import { Votd, formattedVerseText } from "./votd.ts";

/** What the helper reads and opens: the daily lists, the verses' Bible, the root's screen and the tap's targets. */
export interface NotificationsHelperServices {
  readonly triCards: TriCards;
  readonly volumes: ReferenceLabelCatalogue;
  /** The Bible of the verse of the day, read for each text so that the texts follow a newly picked one. */
  readonly votdBible: () => Bible | null;
  readonly now?: () => OdtDateTime;
  /** The root navigator's screen; undefined before it is first shown. */
  readonly rootContext: () => BuildContext | undefined;
  readonly afterFrame: (work: () => void) => void;
  readonly showVotd: (context: BuildContext, date: OdtDateTime) => Promise<void>;
  readonly showDotd: (context: BuildContext, date: OdtDateTime) => Promise<void>;
  /** Closes every modal sheet and dialog. */
  readonly closeModals: (context: BuildContext) => void;
  /** The prayer lists. */
  readonly showPrayers: (context: BuildContext) => Promise<void>;
  readonly handleLink: (context: BuildContext, link: string) => void;
}

/** The devotional of the day of a date, from its year's list; null when the list has none. */
export async function devotionalOfTheDay(triCards: TriCards, date: OdtDateTime): Promise<DevoRes | null> {
  return dotdOf(await fetchDotd(triCards, date.year)).devoForDate(date);
}

/**
 * The app's side of the reminder service: the four default reminders, the texts of each occurrence (the verse or the
 * devotional of its day), the first question's texts, and what a tapped notification opens.
 */
export class NotificationsHelper implements OvnNotificationsHelper {
  /** Set by a caller with texts of its own for the first question. */
  initialNotificationTitleOverride: string | null = null;
  initialNotificationMessageOverride: string | null = null;
  readonly #services: NotificationsHelperServices;
  readonly #votds = new Map<number, Votd>();

  constructor(services: NotificationsHelperServices) {
    this.#services = services;
  }

  get defaultNotifications(): OvnNotificationSchedule[] {
    const today = this.#now();
    const eight = OdtDateTime.local(today.year, today.month, today.day, 8);
    const i18n = Localization.i18n;
    return [
      OvnNotificationSchedule.fromTime(1, eight, i18n("Daily Verse")),
      OvnNotificationSchedule.fromTime(2, eight, i18n("Daily Devotional"), { enabled: false }),
      OvnNotificationSchedule.fromTime(3, eight, i18n("Scripture Break"), { enabled: false }),
      OvnNotificationSchedule.fromTime(4, eight, i18n("Time to Pray"), { enabled: false }),
    ];
  }

  get channelInfo(): ChannelInfo {
    return new ChannelInfo("ovn-id", Localization.i18n("Reminders"), "");
  }

  get initialNotificationTitle(): string {
    return this.initialNotificationTitleOverride ?? Localization.i18n("Enable Verse of the Day?");
  }

  get initialNotificationMessage(): string {
    return (
      this.initialNotificationMessageOverride ??
      Localization.fill(Localization.i18n("Receive daily encouragement and faith by receiving a Verse of the Day notification. Remain in God's Word each day with the help of your %s app"), ["Zelvia Bible"])
    );
  }

  async notificationDataForSchedule(schedule: OvnNotificationSchedule): Promise<OvnNotificationData> {
    const i18n = Localization.i18n;
    const occurrence = schedule.time;
    let title = i18n("Scripture Break");
    let body = "";
    switch (schedule.index) {
      case 1: {
        const verse = await this.#verseOf(occurrence).catch((error: unknown) => {
          dmPrint("NotificationsHelper: no verse text: " + String(error));
          return null;
        });
        if (verse !== null) ({ title, body } = verse);
        break;
      }
      case 2: {
        const devo = await devotionalOfTheDay(this.#services.triCards, occurrence).catch(() => null);
        title = devo === null ? i18n("Time to read your devotional!") : Localization.fill(i18n("Devotional of the day: %s"), [devo.title]);
        body = devo?.intro ?? "";
        break;
      }
      case 4:
        title = i18n("Time to Pray");
        break;
    }
    return new OvnNotificationData(title, body, occurrence.toIso8601String());
  }

  async onNotification(index: number, text: string): Promise<void> {
    noteNotificationTap(this.#now());
    const s = this.#services;
    const context = s.rootContext();
    if (context !== undefined) return this.#handle(context, index, text);
    // Before the root's first screen: one frame later, or not at all.
    s.afterFrame(() => {
      const later = s.rootContext();
      if (later === undefined) dmPrint("NotificationsHelper: no root screen for the tap " + index);
      else void this.#handle(later, index, text);
    });
  }

  async #handle(context: BuildContext, index: number, text: string): Promise<void> {
    const s = this.#services;
    const date = (): OdtDateTime | null => OdtDateTime.tryParse(text);
    switch (index) {
      case 1:
      case 2: {
        const at = date();
        if (at === null) dmPrint("NotificationsHelper: no date in " + text);
        else await (index === 1 ? s.showVotd : s.showDotd)(context, at);
        return;
      }
      case 4:
        s.closeModals(context);
        s.afterFrame(() => void s.showPrayers(context));
        return;
      default:
        s.handleLink(context, text);
    }
  }

  // The verse of the occurrence's day: its reference's label and its text, or null without a list, entry or text.
  async #verseOf(date: OdtDateTime): Promise<{ title: string; body: string } | null> {
    const s = this.#services;
    const votd = await this.#votdOf(date.year);
    const entry = votd?.forDateTime(date) ?? null;
    const bible = s.votdBible();
    if (entry === null || bible === null) return null;
    const passage = await entry.refAndVerseText(bible);
    const value = passage?.value ?? null;
    if (value === null) return null;
    return { title: BibleExtOnReference.label(value.reference, s.volumes, { fallbackBible: bible }), body: formattedVerseText(value, bible, false) };
  }

  async #votdOf(year: number): Promise<Votd | null> {
    const held = this.#votds.get(year);
    if (held !== undefined) return held;
    const votd = await Votd.fetch(this.#services.triCards, { year }).catch((error: unknown) => {
      dmPrint("NotificationsHelper Votd.fetch failed: " + String(error));
      return null;
    });
    if (votd !== null) this.#votds.set(year, votd);
    return votd;
  }

  #now(): OdtDateTime {
    return this.#services.now?.() ?? OdtDateTime.now();
  }
}
