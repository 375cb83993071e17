/*
 * Draws past places as tappable rows and passes the chosen one back as the result of the route it
 * closes, so navigating is left to whoever opened the sheet. Rows appear in the order of `items`;
 * no sorting happens here. The list keeps no state of its own and borrows the search result widget
 * for its look.
 */
import type { UserItem } from "ovn_user_account";
import { OvnEvent } from "ovn_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, isInModalBottomSheetRoute } from "ovn_widgets";
import { navigatorOf, useBuildContext, type ScrollController } from "ui_toolkit";
import { OvnSearchResult } from "../../../common/widgets/ovn_search_result.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { NavigationHistory } from "../models/navigation_history.ts";

/** A row's date: weekday, month and day in the UI language ("Tue, Mar 5" in English). */
export function historyDate(seconds: number, locale: string): string {
  // `Date` takes milliseconds, hence the factor: 1709640000 gives "Tue, Mar 5" in English with a
  // UTC clock. The device's time zone decides the day, and the year is not shown.
  return new Intl.DateTimeFormat(locale, { weekday: "short", month: "short", day: "numeric" }).format(new Date(seconds * 1000));
}

/** The history sheet: one row per entry, newest first; a tap closes it with the entry's place. */
export function HistoryList({ items, locale, scrollController }: { items: readonly UserItem[]; locale: string; scrollController: ScrollController | undefined }) {
  const context = useBuildContext();
  const t = useI18n();
  const choose = (item: UserItem): void => {
    OvnEvent.logHistorySelect();
    void navigatorOf(context, { root: true })?.maybePop(NavigationHistory.referenceOf(item));
  };
  // An entry without an id is keyed by its book, chapter and verse. A `modified` of 0 means no
  // date follows the title.
  const body = (
    <ul className="nav-history" style={{ listStyle: "none", margin: 0, padding: "0 16px 16px", display: "flex", flexDirection: "column", gap: 10 }}>
      {items.map((item) => (
        <li key={item.id ?? `${item.book}/${item.chapter}/${item.verse}`}>
          <div
            role="button"
            tabIndex={0}
            className="nav-history-row"
            onClick={() => choose(item)}
            onKeyDown={(event) => {
              // A div gets no clicks from the keyboard, so Enter and Space are handled here. Other
              // keys pass through, which keeps Tab moving the focus; `preventDefault` stops Space
              // from scrolling the list.
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              choose(item);
            }}
            style={{ cursor: "pointer" }}
          >
            <OvnSearchResult
              title={[{ text: item.modified > 0 ? `${item.title} - ${historyDate(item.modified, locale)}` : item.title, bold: null }]}
              runs={[{ text: item.description, bold: null }]}
              fontName="Roboto"
              fontSize={14}
              lineHeight={1.43}
              letterSpacing={0.25}
            />
          </div>
        </li>
      ))}
    </ul>
  );
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={t("History")} automaticallyImplyLeading={!isInModalBottomSheetRoute(context)} />}
      body={body}
    />
  );
}
