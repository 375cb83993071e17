import { useLayoutEffect, useRef } from "react";
import { useBloc, useBlocListener } from "ovn_bloc";
import { dmPrint, downloadUrls } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { LayoutItem } from "ovn_core_volume_db";
import { ConnectivityBloc } from "ovn_widgets";
import { findBloc, useBuildContext, useFrames, useMediaQuery } from "ui_toolkit";
import { ProductsVersionBloc } from "../../../common/blocs/products_version_bloc.ts";
import { dotdOf, fetchDotd } from "../../../common/models/dotd_list.ts";
import { TabManagerBloc, type TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useLaidOut } from "../../../common/widgets/use_element_size.ts";
import { TabTitleBar } from "../../menu/index.ts";
import { prefetchTodayImages } from "../models/today_prefetch.ts";
import { tallCardHeight, TodayCardRow, todayLayoutKey, todayMetrics, type TodayMetrics, type TodayRowItem } from "../models/today_card_row.ts";
import { DailyTabCard } from "./daily_tab_card.tsx";
import { StreaksCard } from "../../streaks/index.ts";
import { LazyLayoutItemWidget, MyPlansCard } from "../../plans/index.ts";
import { DailyRuvizIzizir } from "../../touch_points/index.ts";

/** Numbered settings the page reads: 26 the verse picture carries its text, 32 the video cards show. */
const imageModeSetting = 26;
const videosSetting = 32;

// Kept for the life of the process: where the page was scrolled to, and the day it last showed.
let rememberedOffset = 0;
let lastHomeDay: OdtDateTime | null = null;

/**
 * Whether today differs from the day the page last showed; the first look takes today. Compared by calendar day, not
 * by a formatted date: the first date format of a session readies the browser's locale data (~20 ms), which the
 * Home tab's first paint would wait for.
 */
function dateChanged(services: AppServices): boolean {
  const today = services.now.value;
  lastHomeDay ??= today;
  if (Odt.isSameDay(today, lastHomeDay)) return false;
  lastHomeDay = today;
  return true;
}

/**
 * The Home tab's page: the title bar and the cards of the catalogue's home layout in one, two or three columns. It
 * keeps its scroll position while the app runs and goes back to the top on a new day or the "top" command.
 */
export function Today() {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const frames = useFrames();
  const tabs = findBloc(context, TabManagerBloc);
  const connectivity = findBloc(context, ConnectivityBloc);
  useBloc(findBloc(context, ProductsVersionBloc));
  useBloc(services.prefsBloc);
  useBloc(services.now.dateBloc);
  // The first guess is the window's size, which the page nearly fills: the first frame then has its cards, with no
  // second pass once the page's box is laid out, unless the box's own size changes the columns or the card sizes.
  const media = useMediaQuery();
  // What the box's own size makes of the page: the day's pictures are fetched ahead for its columns, not a guess's.
  const measured = useRef<TodayMetrics | null>(null);
  const [box, metrics] = useLaidOut<HTMLDivElement, TodayMetrics | null>(
    (width, height) => (measured.current = todayMetrics(width, height)),
    () => (media.width > 0 ? todayMetrics(media.width, media.height) : null),
    sameMetrics,
  );
  const list = useRef<HTMLDivElement>(null);
  const toTop = (): void => {
    rememberedOffset = 0;
    frames.addPostFrameCallback(() => list.current?.scrollTo({ top: 0 }));
  };
  useLayoutEffect(() => {
    // A new day's "top" command starts the page at the top.
    const state = tabs.state;
    if (state.tab === "home" && state.command === "top") {
      rememberedOffset = 0;
      tabs.clearCommand();
    }
    list.current?.scrollTo({ top: rememberedOffset });
  }, [tabs]);
  useBlocListener(tabs, (state: TabManagerState) => {
    if (state.tab !== "home" || state.command !== "top") return;
    toTop();
    tabs.clearCommand();
  });
  useLayoutEffect(() => {
    if (dateChanged(services)) toTop();
  });

  const columns = metrics?.columns ?? null;
  const page = columns === null ? null : services.volumes.layoutItemWithId(todayLayoutKey(columns));
  const rows = page === null || columns === null ? [] : TodayCardRow.rowsOf(page, columns, !services.prefsBloc.getBool(videosSetting, { defaultValue: true }));
  useLayoutEffect(() => {
    if (page !== null && columns !== null && measured.current?.columns === columns) prefetch(services, connectivity, page, columns);
  });
  return (
    <div className="tab-page today-page">
      <TabTitleBar title={t("Home")} hintText={t("Search Bible, Topics, or Questions")} showStreaks />
      <div ref={box} className="today-box">
        <div
          ref={list}
          className="today-list"
          onScroll={(event) => {
            rememberedOffset = event.currentTarget.scrollTop;
          }}
        >
          {metrics !== null &&
            rows.map((row, i) => (
              <div key={i} className="today-row" style={{ paddingTop: i === 0 ? 16 : metrics.rowGap, paddingLeft: metrics.cardGap }}>
                {row.items.map((item) => (
                  <TodayCardSlot key={item.item.id} item={item} metrics={metrics} />
                ))}
              </div>
            ))}
          <div style={{ height: 100 }} />
        </div>
      </div>
    </div>
  );
}

// The card sizes follow from these.
const sameMetrics = (a: TodayMetrics | null, b: TodayMetrics | null): boolean =>
  a !== null && b !== null && a.width === b.width && a.columns === b.columns && a.cardGap === b.cardGap && a.rowGap === b.rowGap;

/** Starts the day's picture prefetch, which runs at most once a day. */
function prefetch(services: AppServices, connectivity: ConnectivityBloc, page: LayoutItem, columns: number): void {
  prefetchTodayImages(page, columns, {
    isOffline: () => connectivity.state.isOffline,
    now: () => services.now.value,
    triCards: services.triCards,
    dotd: async (year) => dotdOf(await fetchDotd(services.triCards, year)),
    serverConfig: services.serverConfig,
    imageMode: () => services.prefsBloc.getBool(imageModeSetting, { defaultValue: true }),
    download: (urls) => downloadUrls(connectivity, urls),
  }).catch((error: unknown) => dmPrint(`Today: the prefetch failed: ${String(error)}`));
}

function TodayCardSlot({ item, metrics }: { readonly item: TodayRowItem; readonly metrics: TodayMetrics }) {
  const { width, height } = item.sizeIn(metrics);
  return (
    <div className="today-card-slot" style={{ width, height: height ?? undefined, marginRight: metrics.cardGap }}>
      <TodayCard item={item} width={width} height={height} />
    </div>
  );
}

/** The card of a layout item, by its key; an empty box for a card this build does not have. */
export function TodayCard({ item, width, height = null }: { readonly item: TodayRowItem; readonly width: number; readonly height?: number | null }) {
  const t = useI18n();
  if (item.item.id === "streaks") return <StreaksCard width={width} height={height} />;
  if (item.item.id === "my-reading-plans") return <MyPlansCard height={height ?? tallCardHeight(item.item, 0, width)} />;
  if (item.item.id === "tricard") {
    return (
      <section className="today-card" aria-label={t("daily verse, touch-point, and devotional")}>
        <DailyTabCard portrait={item.colSpan === 1} width={width} />
      </section>
    );
  }
  if (item.item.id === "ruvizizizir") {
    return (
      // The label is not translated.
      <section className="today-card" aria-label="touch-points">
        <DailyRuvizIzizir height={height ?? tallCardHeight(item.item, 0, width)} />
      </section>
    );
  }
  // Cards of other kinds are layout elements; a promo fills its card without margins.
  return <LazyLayoutItemWidget item={item.item} inherited={item.item.type === "promo" ? promoOnCard : null} />;
}

const promoOnCard = Object.freeze({ padding: 0 });
