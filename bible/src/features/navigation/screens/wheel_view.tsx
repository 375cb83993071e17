/*
 * Draws the wheels and the two segmented controls of the picker and turns each choice into a
 * reference on the bloc or a stored setting. The book names pass through the stored filter and
 * order to become the list behind the book wheel, and the current reference sets how long the
 * chapter and verse wheels are. A turned wheel writes its part of the reference and sends the
 * wheels below it back to their first item. A changed filter or order stores its value first, then
 * asks for a render, after which a layout effect picks the book from the new list.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { findBloc, useBuildContext, useMediaQuery } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { FixedExtentScrollController, OvnCupertinoPicker } from "../../../common/widgets/ovn_cupertino_picker.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { readSetting } from "../../../common/models/read_setting.ts";
import { NavigateTabBloc } from "../blocs/navigate_tab_bloc.ts";
import { BookFilter, bookFilterOf, navBookFilterKey, PickerSetting, pickerBibleOf, pickerBookOrder, wheelBooks, wheelTextScale } from "../models/reference_picker.ts";

/** The three wheels' controllers, made once per page at the current book (when shown), chapter and verse. */
class WheelControllers {
  readonly book: FixedExtentScrollController;
  readonly chapter: FixedExtentScrollController;
  readonly verse: FixedExtentScrollController;

  constructor(bookIndex: number, chapter: number, verse: number) {
    // A book index of -1 means the current book is not in the filtered list, and then all three
    // wheels start at item 0. Otherwise chapter 3, verse 16 starts at items 2 and 15, since items
    // count from 0.
    this.book = new FixedExtentScrollController(Math.max(0, bookIndex));
    this.chapter = new FixedExtentScrollController(bookIndex < 0 ? 0 : Math.max(0, chapter - 1));
    this.verse = new FixedExtentScrollController(bookIndex < 0 ? 0 : Math.max(0, verse - 1));
  }
}

/** A segmented control as a group of radio buttons. */
function Segments<T extends number | boolean>({ label, options, selected, onChanged, narrow }: { label: string; options: readonly (readonly [T, string])[]; selected: T; onChanged: (value: T) => void; narrow: boolean }) {
  return (
    <div role="radiogroup" aria-label={label} className="nav-segments" style={{ display: "inline-flex", padding: 2, borderRadius: 9, background: "var(--app-picker-segment-track)" }}>
      {options.map(([value, text]) => {
        const on = value === selected;
        // `all: "unset"` has to stay first, because it would clear every property set before it.
        const style: CSSProperties = {
          all: "unset",
          cursor: "pointer",
          padding: narrow ? 0 : 8,
          borderRadius: 7,
          whiteSpace: "pre",
          color: "var(--app-picker-segment-fg)",
          background: on ? "var(--app-picker-segment-thumb)" : "transparent",
          transition: "background 200ms",
        };
        return (
          <button key={String(value)} type="button" role="radio" aria-checked={on} onClick={() => onChanged(value)} style={style}>
            {text}
          </button>
        );
      })}
    </div>
  );
}

/** The wheel layout's page: wheels for book, chapter and verse over the testament filter and the book order. */
export function WheelView() {
  const t = useI18n();
  const context = useBuildContext();
  const bloc = findBloc(context, NavigateTabBloc);
  const { reference } = useBloc(bloc);
  const { volumes, prefs, prefsBloc } = useAppServices();
  useBloc(prefsBloc);
  const { width } = useMediaQuery();
  const bible = pickerBibleOf(reference, volumes, prefs);
  // The names are read once per page, in picker order.
  const [names] = useState(() => new Map((bible === null ? [] : pickerBookOrder(bible)).map((book) => [book, bible?.nameOfBook(book) ?? ""])));
  // A ref, so that setting it causes no render of its own; it carries the request from
  // `changeLayout` to the layout effect.
  const reset = useRef(false);
  const [, rebuild] = useState(0);

  const bibleOrder = prefsBloc.getBool(PickerSetting.wheelBibleOrder, { defaultValue: true });
  // Read again at each render, which is how a newly stored filter reaches `books`.
  const filter = bookFilterOf(readSetting("WheelView", navBookFilterKey, () => prefs.getInt(navBookFilterKey, 0), 0));
  // Item i of the book wheel is `books[i]`, so the labels and the selection callback must use this
  // same list.
  const books = wheelBooks(names, { bibleOrder, filter });
  // The wheels start at the current reference, so moving them there reports no change.
  const [controllers] = useState(() => new WheelControllers(books.indexOf(reference.book), reference.chapter, reference.verse));

  // After a filter or order change the picker restarts at the book the wheel now shows.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render; the flag limits its work to
    // the render that follows `changeLayout`.
    if (!reset.current) return;
    reset.current = false;
    // With an empty list the index becomes -1 and the book undefined, so the reference is left as
    // it is.
    const book = books[Math.min(controllers.book.selectedItem, books.length - 1)];
    if (book !== undefined) bloc.setReference({ book, chapter: 1 });
    controllers.chapter.jumpToItem(0);
    controllers.verse.jumpToItem(0);
  });

  // Without a Bible both counts are 0 and the chapter and verse wheels are empty.
  const chapters = bible?.chaptersIn(reference.book) ?? 0;
  const verses = bible?.versesIn(reference.book, reference.chapter) ?? 0;
  const numbers = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));
  // Callers store the new setting before this runs, because the render it starts reads that
  // setting back. Putting `selectedItem` at 0 makes the effect choose the first book of the new
  // list, and the counter forces the render that a ref alone would not.
  const changeLayout = (): void => {
    controllers.book.jumpToItem(0);
    controllers.book.selectedItem = 0;
    reset.current = true;
    rebuild((n) => n + 1);
  };
  const narrow = width < 400;
  // The zero basis shares the width purely by `flex`: at 3, 1 and 1, a 400 px row gives 240, 80
  // and 80. The zero minimum width lets a long book name be cut with an ellipsis instead of
  // widening its column.
  const wheel = (flex: number, picker: ReactNode) => <div style={{ flex: `${flex} 1 0`, minWidth: 0 }}>{picker}</div>;
  const bookLabels = books.map((book) => names.get(book) ?? "");
  return (
    <div className="nav-wheel" style={{ fontSize: `${wheelTextScale(width)}em` }}>
      <div style={{ display: "flex" }}>
        {wheel(
          3,
          <OvnCupertinoPicker
            label={t("Book")}
            labels={bookLabels}
            scrollController={controllers.book}
            backgroundColor="var(--app-bg)"
            onSelectedItemChanged={(i) => {
              const book = books[i];
              // An index past the end of the current list is ignored.
              if (book === undefined) return;
              bloc.setReference({ book, chapter: 1, verse: 1 });
              controllers.chapter.jumpToItem(0);
              controllers.verse.jumpToItem(0);
            }}
          >
            {bookLabels.map((name, i) => (
              <span key={books[i]} style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "100%", padding: "0 4px" }}>
                {name}
              </span>
            ))}
          </OvnCupertinoPicker>,
        )}
        {wheel(
          1,
          <OvnCupertinoPicker
            label={t("Chapter")}
            labels={numbers(chapters)}
            scrollController={controllers.chapter}
            backgroundColor="var(--app-bg)"
            onSelectedItemChanged={(i) => {
              // Item 2 is chapter 3. The verse returns to 1 along with its wheel, as the old verse
              // may not exist in the new chapter.
              bloc.setReference({ chapter: i + 1, verse: 1 });
              controllers.verse.jumpToItem(0);
            }}
          >
            {numbers(chapters).map((n) => (
              <span key={n}>{n}</span>
            ))}
          </OvnCupertinoPicker>,
        )}
        {wheel(
          1,
          <OvnCupertinoPicker
            label={t("Verse")}
            labels={numbers(verses)}
            scrollController={controllers.verse}
            backgroundColor="var(--app-bg)"
            onSelectedItemChanged={(i) => bloc.setReference({ verse: i + 1 })}
          >
            {numbers(verses).map((n) => (
              <span key={n}>{n}</span>
            ))}
          </OvnCupertinoPicker>,
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "space-evenly", padding: "12px 0", background: "var(--app-bar-bg)", fontSize: 15 }}>
        <Segments<BookFilter>
          label={t("Books")}
          narrow={narrow}
          options={[
            [BookFilter.all, t("All")],
            [BookFilter.oldTestament, t("OT")],
            [BookFilter.newTestament, t("NT")],
          ]}
          selected={filter}
          onChanged={(value) => {
            void prefs.setInt(navBookFilterKey, value);
            changeLayout();
          }}
        />
        <Segments<boolean>
          label={t("Order")}
          narrow={narrow}
          options={[
            [true, t("Bible")],
            [false, `  ${t("A-Z")}  `],
          ]}
          selected={bibleOrder}
          onChanged={() => {
            prefsBloc.toggle(PickerSetting.wheelBibleOrder);
            changeLayout();
          }}
        />
      </div>
    </div>
  );
}
