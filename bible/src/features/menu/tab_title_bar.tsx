import { useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { useBlocListener } from "ovn_bloc";
import { findBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import AccountIcon from "~icons/material-symbols/account-circle-outline";
import { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";
import { OvnSearchField } from "../../common/widgets/ovn_search_field.tsx";
import { OvnSuggestionsTextField, type OvnSuggestionsTextFieldHandle } from "../../common/widgets/ovn_suggestions_text_field.tsx";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { showAppBarMoreMenu } from "./show_app_bar_more_menu.tsx";
import { tabTitleBarLayout } from "./tab_title_bar_layout.ts";
import { StreaksButton } from "../streaks/index.ts";

/** An icon button of the title bar. */
export interface TabTitleIconProps {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  /** Also the button's accessible name. */
  readonly tooltip: string;
  readonly trimLeft?: boolean;
  readonly trimRight?: boolean;
  readonly badgeCount?: number;
}

/** A title bar icon: 24 in the on-surface-variant colour, a shrink-wrapped tap target, an optional count badge. */
export function TabTitleIcon({ icon, onPressed, tooltip, trimLeft = false, trimRight = false, badgeCount }: TabTitleIconProps) {
  return (
    <button
      type="button"
      className="tab-title-icon"
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
      style={{ padding: `4px ${trimRight ? 0 : 4}px 2px ${trimLeft ? 0 : 4}px` }}
    >
      {icon}
      {badgeCount !== undefined && badgeCount > 0 && <span className="tab-title-badge">{badgeCount}</span>}
    </button>
  );
}

/** What a tab reaches on its title bar. */
export interface TabTitleBarHandle {
  /** The search box's text; empty without a search box. */
  readonly text: string;
  setText(text: string): void;
  /** Closes the suggestions, removes the focus and, with `clearText` (the default), empties the text. */
  clear(options?: { readonly clearText?: boolean }): void;
  readonly hasSuggestions: boolean;
}

export interface TabTitleBarProps {
  readonly title: string;
  readonly hintText?: string;
  readonly onSearch?: (text: string) => void;
  /** Each change of the typed text, as the user types. */
  readonly onTextChange?: (text: string) => void;
  readonly onClear?: () => void;
  /** The search box with suggestions takes the focus: a query is about to be typed. */
  readonly onFocus?: () => void;
  readonly hideSearch?: boolean;
  readonly actions?: readonly ReactNode[];
  /** A tab change closes the suggestions but keeps the typed text. */
  readonly keepText?: boolean;
  readonly initialText?: string;
  readonly leadingIcon?: TabTitleIconProps;
  /** Shows the streak button ahead of the account icon (while streaks are on). */
  readonly showStreaks?: boolean;
  readonly handle?: Ref<TabTitleBarHandle>;
  /** A box without suggestions whose query stays with the tab (the Store's); otherwise the box with suggestions. */
  readonly plainSearchField?: boolean;
  /** Queries sent to this tab as "search:" commands are handed to `onSearch`. */
  readonly followSearchCommands?: boolean;
  readonly multiline?: boolean;
}

/**
 * The top bar of every tab's main screen: the title, the search box, the tab's icons and the account icon that
 * opens the app menu. Narrower than 700 the search box sits under the title row; wider, the three share one row.
 */
export function TabTitleBar({
  title,
  hintText,
  onSearch,
  onTextChange,
  onClear,
  onFocus,
  hideSearch = false,
  actions = [],
  keepText = false,
  initialText,
  leadingIcon,
  showStreaks = false,
  handle,
  plainSearchField = false,
  followSearchCommands = false,
  multiline = false,
}: TabTitleBarProps) {
  const context = useBuildContext();
  const t = useI18n();
  const media = useMediaQuery();
  const small = Math.min(media.width, media.height) < 500;
  const layout = tabTitleBarLayout({ width: media.width, small, landscape: media.width > media.height });
  const input = useRef<HTMLInputElement | null>(null);
  const [fieldKey, setFieldKey] = useState(0);
  const [text, setText] = useState(initialText ?? "");
  const textRef = useRef(text);
  textRef.current = text;
  const field = useRef<OvnSuggestionsTextFieldHandle | null>(null);
  const clear = ({ clearText = true }: { readonly clearText?: boolean } = {}): void => {
    if (!plainSearchField) {
      field.current?.clear({ clearText });
      return;
    }
    input.current?.blur();
    if (!clearText || textRef.current === "") return;
    textRef.current = "";
    setText("");
    setFieldKey((k) => k + 1);
  };
  useImperativeHandle(handle, () => ({
    get text() {
      if (hideSearch) return "";
      return plainSearchField ? textRef.current : (field.current?.text ?? "");
    },
    setText: (value: string) => {
      if (hideSearch) return;
      if (!plainSearchField) {
        field.current?.setText(value);
        return;
      }
      textRef.current = value;
      setText(value);
      setFieldKey((k) => k + 1);
    },
    clear: (options) => {
      if (!hideSearch) clear(options);
    },
    get hasSuggestions() {
      return !plainSearchField && (field.current?.hasSuggestions ?? false);
    },
  }));
  useBlocListener(hideSearch ? null : findBloc(context, TabManagerBloc), () => clear({ clearText: !keepText }));
  const search = (
    <div style={hideSearch ? { opacity: 0, pointerEvents: "none" } : undefined} inert={hideSearch} aria-hidden={hideSearch || undefined}>
      {plainSearchField ? (
        <OvnSearchField
          key={fieldKey}
          padding="0"
          hintText={hintText ?? t("Search the Bible")}
          initialText={text}
          inputRef={input}
          onChange={(value) => {
            textRef.current = value;
            setText(value);
            onTextChange?.(value);
            if (value === "") onClear?.();
          }}
          onSubmit={(value) => onSearch?.(value)}
          submitOnClear={false}
        />
      ) : (
        <OvnSuggestionsTextField
          handle={field}
          hintText={hintText}
          // The bar's own copy of the text, so that a change of layout, which makes the field again, keeps it.
          initialText={text}
          onChange={(value) => {
            textRef.current = value;
            setText(value);
          }}
          onSubmit={onSearch}
          onClear={onClear}
          onFocus={onFocus}
          followSearchCommands={followSearchCommands}
          multiline={multiline}
          dismissOnOutsideTap
        />
      )}
    </div>
  );
  const right = (
    <div className="tab-title-actions">
      {actions.map((action, i) => (
        <span key={i} style={{ marginRight: 15, display: "inline-flex" }}>
          {action}
        </span>
      ))}
      {showStreaks && <StreaksButton />}
      <TabTitleIcon icon={<AccountIcon aria-hidden />} tooltip={t("main menu")} trimRight onPressed={() => void showAppBarMoreMenu(context)} />
    </div>
  );
  const titleText = (
    <h1 className="tab-title" onClick={leadingIcon?.onPressed} style={{ cursor: leadingIcon ? "pointer" : undefined }}>
      {title}
    </h1>
  );
  if (!layout.wide) {
    const row: CSSProperties = { display: "flex", alignItems: "center" };
    return (
      <header className="tab-title-bar" style={{ padding: `${layout.topPadding}px ${layout.sidePadding}px 0` }}>
        <div style={row}>
          {leadingIcon && (
            <span style={{ marginRight: 4, display: "inline-flex" }}>
              <TabTitleIcon {...leadingIcon} trimLeft={leadingIcon.trimLeft} />
            </span>
          )}
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>{titleText}</div>
          {right}
        </div>
        {!hideSearch && <div style={{ marginTop: 8 }}>{search}</div>}
        <div style={{ height: 4 }} />
      </header>
    );
  }
  return (
    <header
      className="tab-title-bar"
      style={{ padding: `${layout.topPadding}px ${layout.sidePadding}px 0`, marginTop: -layout.shiftUp, display: "flex", alignItems: "center" }}
    >
      <div style={{ width: layout.columnWidth, flex: "none", display: "flex", alignItems: "center", minWidth: 0 }}>
        {leadingIcon && (
          <span style={{ marginRight: 4, display: "inline-flex" }}>
            <TabTitleIcon {...leadingIcon} trimLeft={false} />
          </span>
        )}
        <div style={{ minWidth: 0, flex: "1 1 auto" }}>{titleText}</div>
      </div>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 600 }}>{search}</div>
      </div>
      <div style={{ width: layout.columnWidth, flex: "none", display: "flex", justifyContent: "flex-end" }}>{right}</div>
    </header>
  );
}
