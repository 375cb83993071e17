/*
 * Lets the text of one group item be edited in a popup and stores the change through the bloc it
 * is given. The text lives in local state while it is typed, so Cancel only closes the popup and
 * nothing reaches the bloc before Save. The opener's promise carries no result: it does not tell
 * whether anything was saved.
 */
import { useEffect, useRef, useState } from "react";
import { FlexibleHeightAppBar, OvnPopupSheet, OvnToast, showOvnModalPopup } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import type { GroupSubitemBloc } from "../blocs/group_subitem_bloc.ts";
import type { GroupSubitem } from "../models/group_subitem.ts";

export interface EditSubitemArgs {
  readonly item: GroupSubitem;
  readonly subitems: GroupSubitemBloc;
}

/** The author's editor of a post's or prayer's text, in a popup at most 500 wide; completes when it closes. */
export async function showEditItemPopup(context: BuildContext, { item, subitems }: EditSubitemArgs): Promise<void> {
  await showOvnModalPopup<void>(() => <EditSubitemScaffold item={item} subitems={subitems} />, context, { semanticLabel: Localization.i18n("Edit") });
}

const footerButton = { flex: 1, font: "inherit", fontWeight: 600, padding: "12px 8px", border: "none", background: "none", color: "var(--ovn-primary)", cursor: "pointer" } as const;

function EditSubitemScaffold({ item, subitems }: EditSubitemArgs) {
  const t = useI18n();
  const context = useBuildContext();
  // The item's text only seeds the state. Typing is not overwritten if the item is rendered again
  // with another text.
  const [text, setText] = useState(item.text);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after the first render, when the ref is set; preventScroll keeps the browser from
  // scrolling the page to the field.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  // With "Hi" stored, " Hi " closes without an update, "Hi! " is stored with its trailing blank,
  // and blanks alone show the toast and keep the popup open. The update is awaited before the
  // popup closes.
  const save = async (): Promise<void> => {
    if (text.trim() === "") {
      OvnToast.show(context, t("Please enter a message"));
      return;
    }
    // Blanks added around the unchanged text change nothing; a changed text is stored as typed.
    if (text.trim() !== item.text) await subitems.updateSubitem(item.id, { text });
    popIfSafe(context);
  };
  // Also names the text area, which has no visible label.
  const title = t("Edit");
  // The width leaves 8 px on either side of a narrow screen: 344 px of 360, and 500 px from 516
  // upwards.
  return (
    <div style={{ width: "min(500px, calc(100vw - 16px))" }}>
      <OvnPopupSheet
        header={<FlexibleHeightAppBar automaticallyImplyLeading={false} title={title} />}
        footer={
          <div style={{ display: "flex" }}>
            <button type="button" style={footerButton} onClick={() => popIfSafe(context)}>
              {t("Cancel").toUpperCase()}
            </button>
            <button type="button" style={footerButton} onClick={() => void save()}>
              {t("Save").toUpperCase()}
            </button>
          </div>
        }
      >
        <textarea
          ref={field}
          aria-label={title}
          value={text}
          autoCapitalize="sentences"
          rows={4}
          onChange={(event) => setText(event.target.value)}
          style={{ font: "inherit", fontSize: 18, fontWeight: 400, width: "100%", boxSizing: "border-box", border: "none", outline: "none", resize: "none", padding: 16, background: "transparent", color: "var(--app-fg)" }}
        />
      </OvnPopupSheet>
    </div>
  );
}
