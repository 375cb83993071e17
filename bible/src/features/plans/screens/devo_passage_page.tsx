import { useCallback, useState } from "react";
import { useBloc } from "ovn_bloc";
import { referenceFromHref } from "ovn_core_volume_db";
import { BlocProvider, findBloc, ScrollView, useBuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back";
import DropDownIcon from "~icons/material-symbols/arrow-drop-down";
import { PlansBibleBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { useDevoBible } from "./devo_bible.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AppChapterViewServices, ChapterHtmlBloc, ChapterView, passageHtmlBloc } from "../../volume/index.ts";
import type { DevoViewModel } from "../models/devo_view_model.ts";

export interface DevoPassagePageProps {
  /** 1 and up: the page shows the model's href `index − 1`. */
  readonly index: number;
  readonly model: DevoViewModel;
  readonly goToPage: (page: number) => void;
}

/** The bar of a passage page: back to the devotional, and the passage's title, which lists every page to go to. */
function DevoPageActionBar({ index, model, goToPage }: DevoPassagePageProps) {
  const t = useI18n();
  useBloc(findBloc(useBuildContext(), PlansBibleBloc));
  const bible = useDevoBible();
  const title = (i: number): string => bible?.titleWithHref(model.hrefs[i - 1]) ?? model.hrefs[i - 1];
  const [menu, setMenu] = useState(false);
  return (
    <header className="devo-page-bar">
      <button type="button" className="devo-header-button" aria-label={t("Back")} onClick={() => goToPage(0)}>
        <BackIcon aria-hidden />
      </button>
      <div className="devo-page-bar-title">
        <button type="button" className="devo-page-bar-menu-button" aria-expanded={menu} onClick={() => setMenu(!menu)}>
          {title(index)}
          <DropDownIcon aria-hidden />
        </button>
        {menu ? (
          <ul className="devo-page-menu" aria-label={t("Scriptures")}>
            <li>
              <button type="button" onClick={() => (setMenu(false), goToPage(0))}>
                {t("Devotional")}
              </button>
            </li>
            {model.hrefs.map((href, i) => (
              <li key={href}>
                <button type="button" onClick={() => (setMenu(false), goToPage(i + 1))}>
                  {title(i + 1)}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      {bible === null ? null : <span className="devo-page-bar-volume">{bible.abbreviation}</span>}
    </header>
  );
}

/** A page of one of the devotional's passages, in the plans Bible as the reader draws it; its foot leads back. */
export function DevoPassagePage(props: DevoPassagePageProps) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const bible = useDevoBible();
  const href = props.model.hrefs[props.index - 1];
  const parsed = href === undefined ? null : referenceFromHref(href);
  const reference = parsed === null || bible === null ? null : parsed.copyWith({ volume: bible.id });
  const [width, setWidth] = useState<number | null>(null);
  const box = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(Math.floor(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const create = (): ChapterHtmlBloc =>
    passageHtmlBloc(services, {
      ref: reference ?? parsed ?? referenceFromHref("1/1")!,
      // An href of a book and chapter alone names the whole chapter.
      wholeChapter: href !== undefined && href.split("/").length === 2,
      isDarkTheme: context.media.platformBrightness === "dark",
    });
  const last = props.index === props.model.hrefs.length;
  return (
    <div className="devo-scaffold">
      <DevoPageActionBar {...props} />
      <ScrollView className="devo-scroll">
        {/* Focusable, so the passage scrolls by keyboard too. */}
        <div className="devo-passage-text" tabIndex={0} role="region" aria-label={href === undefined ? undefined : (bible?.titleWithHref(href) ?? href)}>
          <div ref={box}>
            {reference === null ? null : (
              <AppChapterViewServices>
                <BlocProvider token={ChapterHtmlBloc} create={create}>
                  <ChapterView viewUid={0} size={{ width: width ?? context.media.width, height: 50 }} showUserContent={false} syncWithViewData={false} isCompact />
                </BlocProvider>
              </AppChapterViewServices>
            )}
          </div>
        </div>
        {last ? (
          <div className="devo-passage-foot">
            <button type="button" className="devo-pill" onClick={() => props.goToPage(0)}>
              {t("CLOSE")}
            </button>
          </div>
        ) : null}
        <div style={{ height: 100 }} />
      </ScrollView>
    </div>
  );
}
