import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import SearchIcon from "~icons/material-symbols/search";
import CancelIcon from "~icons/material-symbols/cancel-outline";
import { useI18n } from "./ui_language_provider.tsx";
import "./ovn_search_field.css";

/** The wait after the last change before a search-as-you-type field submits. */
export const searchAsYouTypeMs = 300;

/** The field's preferred height in an app bar: the toolbar's 56 plus 12. */
export const ovnSearchFieldPreferredHeight = 68;

export interface OvnSearchFieldProps {
  readonly onSubmit: (text: string) => void;
  readonly hintText?: string;
  /** Space around the box, in CSS order; 8 on all sides when not given. */
  readonly padding?: string;
  /** Shown at the end while the field is empty and not focused. */
  readonly trailing?: ReactNode;
  /** `onSubmit` follows the typing, 300 ms after the last change, instead of the keyboard's search key. */
  readonly searchAsYouType?: boolean;
  readonly showSearchButton?: boolean;
  /** The clear button also submits the emptied text. */
  readonly submitOnClear?: boolean;
  /** The text the field starts with. */
  readonly initialText?: string;
  /** Tells the screen each change of the text, before any submit. */
  readonly onChange?: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The app's search box: a rounded, filled one-line field with a search icon, a clear button and an optional "SEARCH" button. */
export function OvnSearchField({
  onSubmit,
  hintText,
  padding = "8px",
  trailing,
  searchAsYouType = false,
  showSearchButton = false,
  submitOnClear = false,
  initialText = "",
  onChange,
  inputRef,
}: OvnSearchFieldProps) {
  const t = useI18n();
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const submit = useRef(onSubmit);
  submit.current = onSubmit;
  // No late submit after the field has gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // A closed on-screen keyboard ends the editing: the field gives up the focus.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    let height = viewport.height;
    const onResize = (): void => {
      if (viewport.height > height + 100 && document.activeElement === input.current) input.current?.blur();
      height = viewport.height;
    };
    viewport.addEventListener("resize", onResize);
    return () => viewport.removeEventListener("resize", onResize);
  }, []);
  const change = (value: string): void => {
    setText(value);
    onChange?.(value);
    if (!searchAsYouType) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => submit.current(value), searchAsYouTypeMs);
  };
  const clear = (): void => {
    clearTimeout(timer.current);
    setText("");
    onChange?.("");
    input.current?.blur();
    setFocused(false);
    if (submitOnClear) onSubmit("");
  };
  const box: CSSProperties = {
    display: "flex",
    alignItems: "center",
    height: 40,
    borderRadius: 5,
    overflow: "hidden",
    background: "var(--app-dialog-bg)",
  };
  const showClear = text !== "" || focused;
  return (
    <div className="ovn-search-field" style={{ padding }}>
      <form
        role="search"
        style={box}
        onSubmit={(event) => {
          event.preventDefault();
          if (!searchAsYouType) onSubmit(text);
        }}
      >
        <SearchIcon aria-hidden style={{ color: "var(--ovn-primary)", fontSize: 24, margin: "0 8px", flex: "none" }} />
        <input
          ref={(element) => {
            input.current = element;
            if (typeof inputRef === "function") inputRef(element);
            else if (inputRef) inputRef.current = element;
          }}
          type="search"
          enterKeyHint={searchAsYouType ? "done" : "search"}
          aria-label={hintText ?? t("Search")}
          placeholder={hintText}
          autoCorrect="off"
          autoCapitalize="none"
          value={text}
          onChange={(event) => change(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{ flex: "1 1 auto", minWidth: 0, border: 0, outline: "none", background: "transparent", font: "inherit", color: "inherit", padding: 0, height: "100%" }}
        />
        {showClear ? (
          <button
            type="button"
            className="ovn-search-clear"
            aria-label={t("Clear")}
            // The field keeps its focus until the clear runs, so the button does not vanish under the finger.
            onPointerDown={(event) => event.preventDefault()}
            onClick={clear}
            style={{ all: "unset", display: "flex", padding: "0 8px", cursor: "pointer", height: "100%", alignItems: "center" }}
          >
            <CancelIcon aria-hidden style={{ fontSize: 22 }} />
          </button>
        ) : (
          trailing
        )}
        {showSearchButton && (
          <button
            type="button"
            className="ovn-search-button"
            onClick={() => {
              input.current?.blur();
              onSubmit(text);
            }}
            onContextMenu={(event) => event.preventDefault()}
            style={{
              all: "unset",
              height: 40,
              padding: "0 12px",
              cursor: "pointer",
              fontWeight: 600,
              color: "var(--ovn-on-primary)",
              background: "var(--ovn-primary)",
            }}
          >
            {t("SEARCH")}
          </button>
        )}
      </form>
    </div>
  );
}
