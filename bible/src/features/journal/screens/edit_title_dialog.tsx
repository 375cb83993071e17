/*
 * Asks for a new title of a saved item in a popup and writes it to the user's database. The label
 * is worked out once, before the popup opens, and serves both as its heading and as the basis for
 * the text first shown in the field. The dialog itself stores nothing: it closes with a string,
 * and the function that opened it decides whether to save.
 */
import { useEffect, useRef, useState } from "react";
import type { UserAccount, UserItem } from "ovn_user_account";
import { OvnDialogButton, showOvnDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { editableTitle, savedTitle, saveRefLabel } from "../models/edit_title.ts";

function EditTitleDialog({ item, refLabel }: { item: UserItem; refLabel: string }) {
  const context = useBuildContext();
  const t = useI18n();
  // The initializer runs on the first render alone, so later renders do not overwrite what the
  // user has typed.
  const [text, setText] = useState(() => editableTitle(item.title, refLabel));
  const input = useRef<HTMLInputElement>(null);
  // Focuses after mounting, when the ref is set; `preventScroll` keeps the page from jumping to
  // the field.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <div className="journal-edit-title" style={{ display: "flex", flexDirection: "column", gap: 12, minWidth: 260 }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600, textAlign: "center" }}>{refLabel}</h2>
      <input
        ref={input}
        aria-label={t("Title")}
        placeholder={t("Title")}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            popIfSafe(context, { result: text.trim() });
          }
        }}
        style={{ font: "inherit", fontSize: 17, border: "none", outline: "none", borderRadius: 8, padding: "10px 12px", color: "inherit", background: "color-mix(in srgb, var(--ovn-primary) 8%, transparent)" }}
      />
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
        <OvnDialogButton onPressed={() => popIfSafe(context)}>{t("Cancel")}</OvnDialogButton>
        <OvnDialogButton isDefaultAction onPressed={() => popIfSafe(context, { result: savedTitle(text, refLabel) })}>
          {t("Save")}
        </OvnDialogButton>
      </div>
    </div>
  );
}

/** Lets the user change a save's title under its fixed label; an empty or dismissed answer keeps the title. */
export async function showEditTitle(context: BuildContext, { item, account, verseLabel }: { item: UserItem; account: UserAccount; verseLabel: (item: UserItem) => string }): Promise<void> {
  const refLabel = saveRefLabel(item, verseLabel);
  const title = await showOvnDialog<string>(() => <EditTitleDialog item={item} refLabel={refLabel} />, context, { alwaysUsePopup: true, maxWidth: 420 });
  // Cancel closes without a result and so arrives as undefined, a cleared field can arrive as an
  // empty string; neither may reach the item.
  if (title === undefined || title === "") return;
  // Without an open user database the optional call skips the write and the function still
  // resolves normally.
  await account.userDb?.saveItem(item.copyWith({ title }));
}
