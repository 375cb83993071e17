import { httpRequest, httpRequestMap, type JsonMap } from "ovn_core_util";
import type { OvnServerConfig } from "ovn_core_util";

/** The app's help category on the help centre. */
export const helpCategoryId = 4407334422171;

/** Where the help centre's REST API lies and how its search signs in (no credential: no header). */
export interface HelpCentreConfig {
  readonly baseUrl: string;
  readonly credential: string;
}

export function helpCentreConfigOf(server: OvnServerConfig): HelpCentreConfig {
  return { baseUrl: server.helpCentreBaseUrl + "/api/v2/help_center", credential: server.helpCentreCredential };
}

// Values of another type count as missing; a real number read as an integer is floored.
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const integer = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? Math.floor(value) : 0);
const isObject = (value: unknown): value is JsonMap => value !== null && typeof value === "object" && !Array.isArray(value);

export class ZendeskArticle {
  constructor(
    readonly title: string,
    /** HTML, shown only through the app's HTML engine. */
    readonly body: string,
  ) {}

  static fromJson(json: JsonMap): ZendeskArticle {
    return new ZendeskArticle(text(json["title"]), text(json["body"]));
  }
}

export class ZendeskSection {
  constructor(
    readonly name: string,
    readonly id: number,
    readonly url: string,
    readonly locale: string,
    readonly articles: readonly ZendeskArticle[] = [],
  ) {}

  static fromJson(json: JsonMap): ZendeskSection {
    return new ZendeskSection(text(json["name"]), integer(json["id"]), text(json["url"]), text(json["locale"]));
  }

  copyWith(articles: readonly ZendeskArticle[]): ZendeskSection {
    return new ZendeskSection(this.name, this.id, this.url, this.locale, articles);
  }
}

/** The JSON object of a plain GET, null for an empty or unreadable reply; throws only when no answer came. */
async function browse(url: string): Promise<JsonMap | null> {
  const status: number[] = [];
  const bytes = await httpRequest(url, null, { statusCode: status });
  if (status.length === 0) throw new Error("the help centre did not answer");
  if (bytes === null) return null;
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return isObject(json) ? json : null;
  } catch {
    return null;
  }
}

function listOf<T>(json: JsonMap | null, key: string, make: (entry: JsonMap) => T): T[] {
  const list = json?.[key];
  return Array.isArray(list) ? list.filter(isObject).map(make) : [];
}

/** The sections of the app's help category. */
export async function zendeskSections(config: HelpCentreConfig): Promise<ZendeskSection[]> {
  return listOf(await browse(`${config.baseUrl}/en-us/categories/${helpCategoryId}/sections.json`), "sections", ZendeskSection.fromJson);
}

/** A section's articles (the first page). */
export async function zendeskArticles(config: HelpCentreConfig, sectionId: number): Promise<ZendeskArticle[]> {
  return listOf(await browse(`${config.baseUrl}/en-us/sections/${sectionId}/articles.json`), "articles", ZendeskArticle.fromJson);
}

/** One article by id; null when it is missing or the reply is not one. */
export async function zendeskArticleWithId(config: HelpCentreConfig, articleId: number): Promise<ZendeskArticle | null> {
  const article = (await browse(`${config.baseUrl}/en-us/articles/${articleId}.json`))?.["article"];
  return isObject(article) ? ZendeskArticle.fromJson(article) : null;
}

/** The articles of the category whose text matches; an empty text asks nothing, a failed search finds nothing. */
export async function zendeskFindArticles(config: HelpCentreConfig, search: string): Promise<ZendeskArticle[]> {
  if (search === "") return [];
  const query = new URLSearchParams([
    ["query", search],
    ["category", String(helpCategoryId)],
  ]).toString();
  const headers: Record<string, string> = config.credential === "" ? {} : { Authorization: "Basic " + config.credential };
  return listOf(await httpRequestMap(`${config.baseUrl}/articles/search.json?${query}`, { headers, timeout: 15_000 }), "results", ZendeskArticle.fromJson);
}
