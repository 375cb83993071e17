/*
 * Asks the user for one line of text in a popup and hands it back through a promise. The form
 * keeps the trimmed text in state; submitting it, with the OK button or the Enter key, pops the
 * dialog with that text as its result, while Cancel pops it with none.
 */
import { useEffect, useId, useRef, useState } from "react";
import { showOvnDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import { useI18n } from "./ui_language_provider.tsx";

/** Asks for one line of text labelled `label`; the entered text without surrounding blanks, or nothing when cancelled. */
export function showEnterTextDialog(context: BuildContext, label: string): Promise<string | undefined> {
  return showOvnDialog<string>(() => <EnterTextDialog label={label} />, context, { alwaysUsePopup: true, maxWidth: 400 });
}

function EnterTextDialog({ label }: { label: string }) {
  const t = useI18n();
  const context = useBuildContext();
  const id = useId();
  // Holds the trimmed text only. The input is uncontrolled, so trimming never takes away a blank
  // the user has just typed between two words.
  const [text, setText] = useState("");
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  const done = (): void => {
    if (text !== "") popIfSafe(context, { result: text });
  };
  return (
    <form
      className="enter-text-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page in place of the
        // app.
        event.preventDefault();
        done();
      }}
    >
      <label htmlFor={id}>{label}</label>
      <input id={id} ref={input} type="text" autoCapitalize="words" onChange={(event) => setText(event.target.value.trim())} />
      <div className="enter-text-dialog-buttons">
        <button type="button" className="enter-text-cancel" onClick={() => popIfSafe(context)}>
          {t("Cancel")}
        </button>
        <button type="submit" className="enter-text-ok" disabled={text === ""}>
          {t("OK")}
        </button>
      </div>
    </form>
  );
}
