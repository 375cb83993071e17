/*
 * Checks which picture URLs the Today page asks for ahead of time, and when it asks.
 * prefetchTodayImages takes the page's layout, the column count and its services; here the
 * services are fixed answers, and `download` records each batch instead of fetching it. The
 * function remembers the day it last fetched for outside its arguments, so the tests have to reset
 * that memory between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { LayoutItem, MemoryVolumesRepository, VolumesRepository } from "ovn_core_volume_db";
import { DevoRes } from "ovn_devo_plans";
import { dotdOf } from "../../../common/models/dotd_list.ts";
import { TriCards } from "../../../common/models/tri_cards.ts";
import { prefetchTodayImages, resetTodayPrefetch, type TodayPrefetchServices } from "../models/today_prefetch.ts";

const cdn = "http://127.0.0.1:9";
/**
 * Entries follow the day of the year, so a URL shows which day it was built for: the entry at
 * index 29, for 30 January, is 50/3/30 and [1, 30].
 */
const document = { votd: Array.from({ length: 366 }, (_, i) => `50/3/${(i % 36) + 1}`), tp: Array.from({ length: 366 }, (_, i) => [1, i + 1]) };

function services(over: Partial<TodayPrefetchServices> = {}): { readonly s: TodayPrefetchServices; readonly fetched: string[][] } {
  const fetched: string[][] = [];
  const s: TodayPrefetchServices = {
    isOffline: () => false,
    // 30 January is chosen so that the two days ahead cross the end of the month. 1 February must
    // come out as day 32, not as day 1.
    now: () => OdtDateTime.local(2026, 1, 30, 10),
    triCards: new TriCards({ serverConfig: new OvnServerConfig(), tricardFile: () => null, loadAsset: () => Promise.resolve(JSON.stringify(document)), bundledYears: [2026] }),
    // Two devotionals serve every date by repeating, so days 30, 31 and 32 give 8, 7 and 8.
    dotd: () => Promise.resolve(dotdOf([new DevoRes(4001, 7, {}), new DevoRes(4001, 8, {})])),
    serverConfig: new OvnServerConfig({ cdnBaseUrl: cdn }),
    imageMode: () => true,
    // One entry is one call, so the length of `fetched` counts the batches and not the pictures.
    download: (urls) => fetched.push([...urls]),
    ...over,
  };
  return { s, fetched };
}

/**
 * `promo` contributes two pictures, the cover of volume 51 and its own image. The path of `climb`
 * leads out of its folder with "../", and no URL for it appears in the expected batches.
 */
function page(): LayoutItem {
  const repository = new MemoryVolumesRepository();
  repository.putLayouts({ promo: { type: "promo", imageName: "promos/a.jpg", volumes: [51] }, climb: { type: "promo", portrait: "../x.jpg" } });
  VolumesRepository.shared = repository;
  return new LayoutItem("home", { children: ["promo", "climb"] });
}

describe("the Today page's picture prefetch", () => {
  afterEach(() => {
    // The tests share the same date. Without this reset, a later test would find the day already
    // fetched and record nothing.
    resetTodayPrefetch();
    VolumesRepository.shared = null;
  });

  it("fetches the daily pictures of today and the next two days, then the layout's own, once a day", async () => {
    const { s, fetched } = services();
    await prefetchTodayImages(page(), 1, s);
    // The second call on the same day must add no batch, so the list below holds exactly one.
    await prefetchTodayImages(page(), 1, s);
    const votd = (n: number) => `${cdn}/8/votd/votd-p-50_3_${n}.jpg`;
    expect(fetched).toEqual([
      [
        votd(30), `${cdn}/8/votd/tp-p-1_30.jpg`, `${cdn}/8/votd/dotd-p-4001_8.jpg`,
        votd(31), `${cdn}/8/votd/tp-p-1_31.jpg`, `${cdn}/8/votd/dotd-p-4001_7.jpg`,
        votd(32), `${cdn}/8/votd/tp-p-1_32.jpg`, `${cdn}/8/votd/dotd-p-4001_8.jpg`,
        `${cdn}/8/covers/51.jpg`, `${cdn}/8/promos/a.jpg`,
      ],
    ]);
  });

  it("asks for landscape pictures in several columns, and the numbered backgrounds with the image mode off", async () => {
    const { s, fetched } = services({ imageMode: () => false });
    await prefetchTodayImages(page(), 2, s);
    // Two columns change "-p-" to "-l-" in the names. With the image mode off, only the verse's
    // picture changes to a numbered one; the other two keep their own names.
    expect(fetched[0].slice(0, 3)).toEqual([`${cdn}/8/votd/2269.jpg`, `${cdn}/8/votd/tp-l-1_30.jpg`, `${cdn}/8/votd/dotd-l-4001_8.jpg`]);
  });

  it("does nothing offline and leaves the day unrecorded, so the next look online fetches", async () => {
    let offline = true;
    // The service reads the variable at each call, so the same services go online when it changes
    // below.
    const { s, fetched } = services({ isOffline: () => offline });
    await prefetchTodayImages(page(), 1, s);
    expect(fetched).toEqual([]);
    offline = false;
    await prefetchTodayImages(page(), 1, s);
    expect(fetched).toHaveLength(1);
  });

  // With neither tri-cards nor devotionals, the daily pictures are skipped without an error, and
  // the layout's own are still fetched.
  it("leaves out the lists that are missing", async () => {
    const empty = new TriCards({ serverConfig: new OvnServerConfig(), tricardFile: () => null, loadAsset: () => Promise.resolve(null), bundledYears: [] });
    const { s, fetched } = services({ triCards: empty, dotd: () => Promise.resolve(null) });
    await prefetchTodayImages(page(), 1, s);
    expect(fetched).toEqual([[`${cdn}/8/covers/51.jpg`, `${cdn}/8/promos/a.jpg`]]);
  });
});
