/*
 * Builds one author-volume document in memory when the module loads. Each entry of a short text
 * list has its page assembled as HTML, and the export then turns it into a four-value row with the
 * page's character count last. The rows carry no id; devosWithAuthorVolume puts one in front of
 * each. The default loader hands out a structured clone, so its callers cannot alter this shared
 * object.
 */
import type { JsonMap } from "ovn_core_util";

/** The author volume the app carries inside itself. */
export const builtInAuthorVolumeId = 2000000;

/**
 * The strings go in as markup, unescaped, which is what lets a verse carry its link. The count
 * later drops the tags and puts nothing in their place: title A, verse B and one paragraph C count
 * as 3.
 */
function page(title: string, verse: string, paragraphs: readonly string[]): string {
  return "<h1>" + title + "</h1><blockquote>" + verse + "</blockquote>" + paragraphs.map((p) => "<p>" + p + "</p>").join("");
}

/**
 * Position decides the id: the first entry becomes 2000000 × 10000 + 1 = 20000000001, so inserting
 * or reordering entries gives existing ids to other texts. Each title stands twice, in the row and
 * in its page, and the two have to be changed together.
 */
const devos: readonly (readonly [string, string, string])[] = [
  [
    "Begin with Listening",
    "Before we speak, we can learn to hear.",
    page("Begin with Listening", "<a href=\"23/46/10\">Psalm 46:10</a>", [
      "Most mornings start with noise. Before the first task, take one quiet minute and read a single verse slowly.",
      "Ask what it says, not what you expected it to say. Listening is the first step of reading.",
    ]),
  ],
  [
    "Small Faithfulness",
    "Great things are built from ordinary days.",
    page("Small Faithfulness", "<a href=\"49/16/10\">Luke 16:10</a>", [
      "A reading plan is kept one day at a time. Missing a day is not failure; returning is faithfulness.",
      "Today, do the small thing in front of you, and do it well.",
    ]),
  ],
  [
    "Light for the Next Step",
    "We rarely see the whole road, only the next stone.",
    page("Light for the Next Step", "<a href=\"23/119/105\">Psalm 119:105</a>", [
      "A lamp lights the path near your feet, not the far horizon. That is enough to walk.",
      "Name one decision you face this week and read this verse again before making it.",
    ]),
  ],
  [
    "Rest Is a Gift",
    "Stopping is part of the journey.",
    page("Rest Is a Gift", "<a href=\"40/11/28\">Matthew 11:28</a>", [
      "Rest is not a reward for finishing everything. It is offered to the tired, in the middle of the work.",
      "Set aside one hour this week with nothing to achieve.",
    ]),
  ],
  [
    "Carry One Word",
    "Take one word from today's reading into the rest of the day.",
    page("Carry One Word", "<a href=\"6/1/9\">Joshua 1:9</a>", [
      "Long readings can blur together. Choose one word from the passage, write it down and carry it with you.",
      "In the evening, ask where that word met you during the day.",
    ]),
  ],
];

/** The built-in author-volume document: title, description, publisher, author, images and five devotionals. */
export const builtInAuthorVolume: JsonMap = {
  title: "Daily Steps",
  description: "Five short devotionals for the first days of a reading habit.",
  publisher: "Zelvia Bible",
  author: "Zelvia Bible Team",
  imageName: "21.jpg",
  portrait: "21.jpg",
  htmlHeader: "",
  devos: devos.map(([title, intro, html]) => [title, intro, html, html.replace(/<[^>]*>/g, "").length]),
};
