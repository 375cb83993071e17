/*
 * Puts an app bar above a third-party emoji picker and turns a pick into a reaction toggle
 * followed by closing the popup. The picker is a custom element that React does not manage: an
 * effect loads it, builds it and appends it to a box that React renders. A ref carries the newest
 * callback to its listener, and a change of the UI language replaces the element.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { DraggableScrollable, FlexibleHeightAppBar, LoadingIndicator, dragBarIfInModalBottomSheetRoute } from "ovn_widgets";
import { navigatorOf, type BuildContext, type ScrollController } from "ui_toolkit";
import { useUiLanguageTag } from "../../../../common/widgets/ui_language_provider.tsx";
import type { GroupSubitem } from "../../models/group_subitem.ts";
import { emojiDataFor, emojiPickerI18n } from "../emoji_data.ts";
import { useItemsI18n } from "../items_messages.ts";
import { toggleReactionWithSubitem, type SubitemScope } from "../subitem_host.ts";
import "../items.css";

/** "Add reaction": the emoji picker; the emoji chosen joins the user's reactions to the item, or leaves them. */
export function SubitemAddReactionScaffold({ context, scope, item, scrollController }: { readonly context: BuildContext; readonly scope: SubitemScope; readonly item: GroupSubitem; readonly scrollController: ScrollController | undefined }): ReactNode {
  const t = useItemsI18n();
  const bar = <FlexibleHeightAppBar automaticallyImplyLeading={false} dragBar={dragBarIfInModalBottomSheetRoute(context)} centerTitle title={t("Add reaction")} />;
  return (
    <div className="add-reaction">
      {scrollController === undefined ? bar : <DraggableScrollable controller={scrollController} child={bar} />}
      <EmojiPicker
        onEmoji={(emoji) => {
          // The write is not awaited, so the popup closes without waiting for the store.
          void toggleReactionWithSubitem(scope, item, emoji);
          void navigatorOf(context)?.maybePop();
        }}
      />
    </div>
  );
}

/** The picker component, made once its code, texts and data address are there; it keeps its own recent emoji. */
function EmojiPicker({ onEmoji }: { readonly onEmoji: (emoji: string) => void }): ReactNode {
  const languageTag = useUiLanguageTag();
  const box = useRef<HTMLDivElement>(null);
  const chosen = useRef(onEmoji);
  // The parent passes a new function at each render. Keeping it in a ref lets the listener call
  // the newest one without onEmoji joining the effect's dependencies, which would rebuild the
  // picker.
  chosen.current = onEmoji;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The load below can finish after the cleanup has run; without this flag it would append a
    // picker that nothing removes.
    let live = true;
    let picker: HTMLElement | null = null;
    const pick = (event: Event): void => {
      const unicode = (event as CustomEvent<{ unicode?: string }>).detail.unicode;
      if (unicode !== undefined && unicode !== "") chosen.current(unicode);
    };
    void (async () => {
      const { default: Picker } = await import("emoji-picker-element/picker.js");
      const data = emojiDataFor(languageTag);
      const i18n = await emojiPickerI18n(data.locale);
      if (!live || box.current === null) return;
      // Without translated texts the i18n key is left out, so the picker keeps its own defaults
      // instead of receiving null.
      picker = new Picker({ ...data, ...(i18n === null ? {} : { i18n }) });
      picker.classList.add("emoji-picker");
      picker.addEventListener("emoji-click", pick);
      box.current.append(picker);
      setReady(true);
    })();
    return () => {
      live = false;
      picker?.removeEventListener("emoji-click", pick);
      picker?.remove();
    };
  }, [languageTag]);
  return (
    <div ref={box} className="emoji-picker-box">
      {!ready && <LoadingIndicator radius={10} />}
    </div>
  );
}
