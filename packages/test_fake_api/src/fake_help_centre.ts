/*
 * Serves a small fixed set of help articles through the fake's help endpoint. Installing registers
 * ready-made JSON replies for the section list, each section's articles and each single article,
 * while search is a handler that filters the same data on every request. Resetting the fake drops
 * these routes, so it must be installed again afterwards.
 */
import type { FakeMakerApi, FakeService } from "./fake_maker_api.ts";
import { jsonReply, type FakeRequest } from "./fake_types.ts";

const base = "/api/v2/help_center";

interface FakeArticle {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** The app's help category, whose sections the help centre lists. */
export const fakeHelpCategoryId = 4407334422171;

/** A small help centre: two sections of the app's category with their articles, an article by id, and a search by title. */
export class FakeHelpCentre implements FakeService {
  readonly sections: readonly { readonly id: number; readonly name: string; readonly articles: readonly FakeArticle[] }[] = [
    {
      id: 360001,
      name: "Getting Started",
      articles: [
        { id: 21797003200411, title: "Joining a group plan", body: "<h2>Group plans</h2><p>Open the plan and tap <b>Join</b>.</p>" },
        { id: 21797003200412, title: "Highlighting a verse", body: '<p>Tap a verse, then a colour.</p><script>alert(1)</script><a href="javascript:alert(2)">more</a>' },
      ],
    },
    { id: 360002, name: "Reading Plans", articles: [{ id: 21797003200413, title: "Making a reading plan", body: "<p>Plans → New Plan.</p>" }] },
  ];

  install(fake: FakeMakerApi): void {
    const help = fake.help;
    help.on(`${base}/en-us/categories/${fakeHelpCategoryId}/sections.json`, jsonReply({ sections: this.sections.map(({ id, name }) => ({ id, name, url: "", locale: "en-us" })) }));
    for (const section of this.sections) {
      help.on(`${base}/en-us/sections/${section.id}/articles.json`, jsonReply({ articles: section.articles }));
      for (const article of section.articles) help.on(`${base}/en-us/articles/${article.id}.json`, jsonReply({ article }));
    }
    // Routes match on the path without its query string, so one entry takes every search.
    help.on(`${base}/articles/search.json`, (request) => jsonReply({ results: this.#found(request) }));
  }

  #found(request: FakeRequest): FakeArticle[] {
    const query = new URLSearchParams(request.query);
    // Query values are text, hence the String conversion; a missing or different category gives an
    // empty list, not an error.
    if (query.get("category") !== String(fakeHelpCategoryId)) return [];
    const words = (query.get("query") ?? "").toLowerCase().split(" ").filter((word) => word !== "");
    // Each word must occur somewhere in the title, in any order: "plan read" finds only "Making a
    // reading plan". A blank query leaves no words, so all articles match.
    return this.sections.flatMap((section) => section.articles).filter((article) => words.every((word) => article.title.toLowerCase().includes(word)));
  }
}
