import { toJsonString } from "ovn_core_util";
import { ResourceType, type Bible, type Resource } from "ovn_core_volume_db";
import { Localization } from "../../common/models/localization.ts";
import { LegacyPlan } from "./legacy_plans.ts";
import { StudyResId } from "./study_res.ts";

/** The reference text of a resource: book and chapter, with the verse or verse range; empty without both. */
export function titleWithResource(bible: Bible | null, resource: Resource): string {
  if (resource.book === 0 || resource.chapter === 0) return "";
  const title = bible?.titleWithBookAndChapter(resource.book, resource.chapter) ?? `${resource.book} ${resource.chapter}`;
  if (resource.verse === 0) return title;
  if (resource.endVerse !== 0 && resource.endVerse > resource.verse) return `${title}:${resource.verse}-${resource.endVerse}`;
  return `${title}:${resource.verse}`;
}

const isType = (resource: Resource, type: ResourceType): boolean => resource.types.has(type);

/** The card's title. */
export function cardTitle(resource: Resource, bible: Bible | null): string {
  if (isType(resource, ResourceType.introduction) && (resource.title === "" || !resource.title.includes("Intro"))) {
    const name = resource.title !== "" ? resource.title : (bible?.nameOfBook(resource.book) ?? "");
    if (name !== "") return Localization.fill(Localization.i18n("%s Introduction"), [name]);
  }
  if (resource.title !== "" && !isType(resource, ResourceType.studyNote)) return resource.title;
  if (resource.book === 0 || resource.chapter === 0) {
    if (!isType(resource, ResourceType.reference)) return "";
    return "ERROR: Invalid data, Bible: " + (bible?.abbreviation ?? "") + ", resource: " + toJsonString(resource.toJson());
  }
  return titleWithResource(bible, resource);
}

/** The card's subtitle: the reference of a titled resource that is neither a reference nor a study note. */
export function cardSubtitle(resource: Resource, bible: Bible | null): string {
  if (isType(resource, ResourceType.reference) || isType(resource, ResourceType.studyNote)) return "";
  if (resource.title === "" || resource.book === 0 || resource.chapter === 0) return "";
  return titleWithResource(bible, resource);
}

/** The card's caption. */
export function cardCaption(resource: Resource, bible: Bible | null): string {
  if (isType(resource, ResourceType.reference)) {
    if (resource.book === 0 || resource.chapter === 0) return "";
    if (resource.verseText !== "") {
      return resource.title === "" ? resource.verseText : titleWithResource(bible, resource) + " " + resource.verseText;
    }
    if (resource.caption === "") return titleWithResource(bible, resource);
  } else if (isType(resource, ResourceType.studyNote)) {
    return resource.textData.replaceAll("\n", "").replace(/<[^>]*>|&[^;]+;/g, "");
  }
  return resource.caption !== "" && !isType(resource, ResourceType.callout) ? resource.caption : "";
}

/** An icon by its Material name (outlined unless `filled`) and its colour; a null colour is the theme's. */
export interface ResourceIcon {
  readonly name: string;
  readonly filled: boolean;
  readonly color: string | null;
}

const icon = (name: string, color: string | null = null, filled = false): ResourceIcon => ({ name, filled, color });

const folderKeywords: readonly (readonly [readonly string[], ResourceIcon])[] = [
  [["articles"], icon("folder_open")],
  [["illust", "model"], icon("pages", "deepPurple")],
  [["essay"], icon("article", "blue")],
  [["concordance", "reference", "index"], icon("list_alt", "blueGrey")],
  [["plan"], icon("date_range", "pink")],
  [["map"], icon("public", "teal", true)],
  [["chart", "diagram"], icon("poll", "orange")],
  [["image"], icon("insert_photo", "green")],
  [["article"], icon("article", "blue")],
  [["profile", "people"], icon("groups", "purple")],
  [["resources"], icon("folder_open", "blue")],
  [["character of god"], icon("account_box", "blue")],
];

/**
 * The icon of a resource in a list; folders directly under the root are told apart by their title ("plan" only at
 * the start of a word, so that an explanation or a planet is no plan).
 */
export function iconForResource(resource: Resource, parentFolder: Resource | null): ResourceIcon {
  if (resource instanceof LegacyPlan) return icon("date_range", "blue");
  switch (resource.baseType) {
    case ResourceType.introduction:
      return icon("auto_stories", "orange");
    case ResourceType.question:
      return icon("question_mark", "green");
    case ResourceType.image:
    case ResourceType.video:
    case ResourceType.interactive:
    case ResourceType.timeline:
      return icon("insert_photo", "green");
    case ResourceType.map:
      return icon("public", "teal", true);
    case ResourceType.chart:
      return icon("poll", "orange");
    case ResourceType.folder: {
      if (parentFolder !== null && parentFolder.id !== StudyResId.rootFolder) return icon("folder_open");
      const title = resource.title.toLowerCase();
      const match = folderKeywords.find(([words]) => words.some((word) => (word === "plan" ? /(^|[^\p{L}])plan/u.test(title) : title.includes(word))));
      return title === "" || match === undefined ? icon("folder_open") : match[1];
    }
    default:
      return icon("article", "blue");
  }
}
