/*
 * Builds the object through which the selection sheet's actions reach the app. Each member closes
 * over the build context and the services, and looks up blocs, settings and navigators when it is
 * called, so an action sees the state of that moment. Where an action must settle on one of
 * several references, the host shows a dialog and hands back the choice.
 */
import type { Bible, Reference } from "ovn_core_volume_db";
import { ViewManagerBloc } from "ovn_views";
import { showOvnDialog } from "ovn_widgets";
import { findBloc, navigatorOf, tryFindBloc, type BuildContext } from "ui_toolkit";
import type { PrefsBloc } from "../../common/blocs/prefs_bloc.ts";
import { SelectionCmdBloc, SheetManagerBloc } from "../../common/blocs/sheet_manager_bloc.ts";
import type { OvnShare } from "../../common/models/ovn_share.ts";
import { referenceLabelFor } from "../../common/models/reference_ext.ts";
import { OvnShowcase } from "../../common/widgets/ovn_showcase.ts";
import type { OvnVolumesRepository } from "ovn_volumes";
import type { SelectionSheetHost } from "./selection_sheet_model.ts";

/** What the sheet's actions reach beyond the holders above the sheet. */
export interface SelectionSheetHostServices {
  readonly share: OvnShare;
  /**
   * May end in slashes: they are stripped when the host is built, because Link appends a path that
   * begins with one.
   */
  readonly productWebsite: string;
  readonly prefsBloc: PrefsBloc | null;
  readonly volumes: OvnVolumesRepository;
  /** The app-wide shared Bible, for references of volumes that are not Bibles. */
  readonly sharedBible: () => Bible | null;
  readonly localized: (text: string) => string;
  /**
   * Without it the host's navigateTo resolves to false. Compare does not look at that result and
   * still closes its routes or returns to the tab bar.
   */
  readonly navigateTo?: (context: BuildContext, reference: Reference) => Promise<boolean>;
  /** Opens the verse note of the reference in the note editor; Note shows disabled without it. */
  readonly showVerseNoteWithReference?: (context: BuildContext, reference: Reference, viewUid: number) => void;
  /** Compare, Save and Explain show disabled without their opener. */
  readonly showCompareSheet?: (context: BuildContext, reference: Reference) => Promise<number | null>;
  readonly saveVerse?: (context: BuildContext, reference: Reference, text: string | null) => Promise<void>;
  readonly showExplainWithReferences?: (context: BuildContext, references: readonly Reference[]) => void;
}

/** The host of a sheet shown in `context`: the view manager's selections, the app's commands, sharing and settings. */
export function selectionSheetHostOf(context: BuildContext, services: SelectionSheetHostServices): SelectionSheetHost {
  // Counts as on both when the setting was never stored and when there is no prefs bloc.
  const setting = (id: number): boolean => services.prefsBloc?.getBool(id, { defaultValue: true }) ?? true;
  // An opener is wrapped only when its service exists. The sheet disables a button by testing the
  // host's member for undefined, so an unconditional wrapper would make a dead button look active.
  return {
    visibleSelections: () => {
      const manager = tryFindBloc(context, ViewManagerBloc);
      if (manager === undefined) return [];
      // Built anew on each call, so a caller that deselects must take the list first; afterwards
      // the views may already have cleared their selections.
      return manager.visibleViewsWithSelections.map((uid) => ({ uid, selection: manager.selectionObjectWithViewUid(uid) }));
    },
    send: (command) => findBloc(context, SelectionCmdBloc).add(command),
    share: services.share,
    // Read after every wait in the model, since the sheet can be gone by the time a text has
    // loaded.
    isMounted: () => context.mounted,
    includeLinkWithShare: () => setting(9),
    closeSheetAfterCopy: () => setting(13),
    startShowcase: (keys) => OvnShowcase.startShowcase(keys),
    localized: services.localized,
    productWebsite: services.productWebsite.replace(/\/+$/, ""),
    // A dialog closed without a choice gives undefined, which becomes the null that the model
    // tests for.
    pickReference: async (references, title) => (await showReferencePicker(context, references, title, services)) ?? null,
    navigateTo: (reference) => services.navigateTo?.(context, reference) ?? Promise.resolve(false),
    // Pops the nearest navigator first and then, on request, the root one, for a sheet that itself
    // sits on a page above the reader. The pops are started without waiting for them.
    popTopRoutes: (root) => {
      void navigatorOf(context)?.maybePop();
      if (root) void navigatorOf(context, { root: true })?.maybePop();
    },
    setSheetToMain: () => tryFindBloc(context, SheetManagerBloc)?.setToMain(),
    showVerseNoteWithReference: services.showVerseNoteWithReference === undefined ? undefined : (reference, uid) => services.showVerseNoteWithReference?.(context, reference, uid),
    showCompareSheet: services.showCompareSheet === undefined ? undefined : (reference) => services.showCompareSheet?.(context, reference) ?? Promise.resolve(null),
    saveVerse: services.saveVerse === undefined ? undefined : (reference, text) => services.saveVerse?.(context, reference, text) ?? Promise.resolve(),
    showExplainWithReferences: services.showExplainWithReferences === undefined ? undefined : (references) => services.showExplainWithReferences?.(context, references),
  };
}

/** A dialog listing the references by their full label; tapping one chooses it. */
function showReferencePicker(context: BuildContext, references: readonly Reference[], title: string, services: SelectionSheetHostServices): Promise<Reference | undefined> {
  const labelOf = (ref: Reference): string => {
    // A volume that is not a Bible borrows the shared Bible for its label. If there is none
    // either, the reference's plain string form is shown.
    const bible = services.volumes.bibleWithId(ref.volume) ?? services.sharedBible();
    return bible === null ? ref.toString() : referenceLabelFor(ref, bible, bible.abbreviation);
  };
  // The list can hold the same verse in two translations: chooseOneReference merges references
  // only when all of them name the same verses. The row's tap pops through the dialog's inner
  // context, so the reference becomes the dialog's result.
  return showOvnDialog<Reference>(
    (inner) => (
      <div style={{ width: 300 }}>
        <h2 style={{ margin: "0 0 12px", fontSize: 22, fontWeight: 400 }}>{title}</h2>
        {references.map((ref, index) => (
          <button
            key={index}
            type="button"
            className="list-row-button"
            onClick={() => void navigatorOf(inner)?.maybePop(ref)}
            style={{ display: "block", width: "100%", textAlign: "start", padding: "12px 0", border: "none", background: "transparent", color: "inherit", fontSize: 16 }}
          >
            {labelOf(ref)}
          </button>
        ))}
      </div>
    ),
    context,
    { maxWidth: 300 },
  );
}
