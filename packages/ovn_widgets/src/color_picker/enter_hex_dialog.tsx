import { useEffect, useId, useRef, useState, type CSSProperties } from "react";
import { DialogRoute, navigatorOf, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { OvnDialogButton, OvnToast } from "../dialogs/index.ts";
import { kitI18nOf, useKitI18n } from "../l10n/index.ts";
import { TextCaseFormatter } from "../text/index.ts";

const notHex = /[^0-9a-fA-F]/g;
const upperCase = new TextCaseFormatter();

/** What the hex field keeps of a typed text: hexadecimal digits only, in upper case. */
export function hexFieldText(typed: string): string {
  const digits = typed.replace(notHex, "");
  return upperCase.formatEditUpdate({ text: "", selection: { start: 0, end: 0 } }, { text: digits, selection: { start: digits.length, end: digits.length } }).text;
}

/** The text "Select" closes the dialog with: six digits, trimmed; undefined for anything else. */
export function acceptedHex(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length === 6 ? trimmed : undefined;
}

const hint: CSSProperties = {
  position: "absolute",
  left: 13,
  top: "50%",
  translate: "0 -50%",
  fontSize: 16,
  fontStyle: "italic",
  color: "color-mix(in srgb, var(--ovn-on-surface, #000) 70%, transparent)",
  pointerEvents: "none",
};

function EnterHexDialog() {
  const context = useBuildContext();
  const t = useKitI18n();
  const titleId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // After the route layer has taken the focus, so the field keeps it and the opener gets it back on close.
  useEffect(() => field.current?.focus(), []);
  const select = (): void => {
    const hex = acceptedHex(text);
    if (hex === undefined) OvnToast.show(context, t("Only RRGGBB hex values"));
    else popIfSafe(context, { result: hex });
  };
  return (
    <div
      className="ovn-enter-hex-dialog"
      role="group"
      aria-labelledby={titleId}
      style={{ background: "var(--ovn-modal-surface, #fff)", color: "var(--ovn-on-surface, #1c1b1f)", borderRadius: 15, paddingLeft: 24, margin: 16, maxHeight: "calc(100vh - 32px)", overflowY: "auto", boxSizing: "border-box" }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          select();
        }}
        style={{ display: "flex", flexDirection: "column" }}
      >
        <div style={{ padding: "8px 20px 24px 0" }}>
          <h2 id={titleId} style={{ margin: "16px 0 0", fontSize: 22, fontWeight: 400 }}>
            {t("Enter hex RRGGBB color:")}
          </h2>
          <div style={{ position: "relative", marginTop: 16 }}>
            <input
              ref={field}
              className="ovn-hex-field"
              aria-labelledby={titleId}
              value={text}
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
              onChange={(event) => setText(hexFieldText(event.target.value))}
              style={{ width: "100%", boxSizing: "border-box", font: "inherit", fontSize: 16, padding: "14px 12px", border: "1px solid var(--ovn-outline, #79747e)", borderRadius: 4, background: "transparent", color: "inherit" }}
            />
            {text === "" && (
              // The hint, in italics at 70 % of the text colour, which a placeholder cannot be given inline.
              <span aria-hidden className="ovn-hex-hint" style={hint}>
                ######
              </span>
            )}
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 16, paddingRight: 24 }}>
          <OvnDialogButton isDestructiveAction onPressed={() => popIfSafe(context)}>
            {t("Cancel")}
          </OvnDialogButton>
          <OvnDialogButton onPressed={select}>{t("Select")}</OvnDialogButton>
        </div>
        <div style={{ width: 300, maxWidth: "100%", height: 12 }} />
      </form>
    </div>
  );
}

/** Asks for a colour as six hexadecimal digits on the root navigator; a tap outside answers nothing. */
export function showEnterHexDialog(context: BuildContext): Promise<string | undefined> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(new DialogRoute<string>({ builder: () => <EnterHexDialog />, barrierDismissible: true, barrierLabel: kitI18nOf(context, "Dismiss"), semanticLabel: kitI18nOf(context, "Enter hex RRGGBB color:") }));
}
