// The small content database the app's tests read, made by the same code as the bundled one: a current topic with
// an introduction, "Men's Issues" (an apostrophe in the name), "War", a question starting "Promise", a current
// topic whose extra question is only among the old questions, a topic found only among the old ones, and callouts of
// volumes 1017 and 1900 (three in John 3).

import type { BibleDataSources } from "./bible_data.ts";

export const FIXTURE_SOURCES: BibleDataSources = {
  topics: [
    {
      id: 7,
      name: "Grief",
      intro: "Grief is love that has lost its object.",
      questions: [
        { id: 1, question: "Does God care when I grieve?", answer: "He is close to the broken-hearted.", refs: ["23/34/18"] },
        { id: 2, question: "Promises of comfort in sorrow", answer: "Those who mourn are promised comfort.", refs: ["47/5/4"] },
      ],
    },
    {
      id: 10,
      name: "Men's Issues",
      questions: [{ id: 1, question: "How should a husband love his wife?", answer: "As Christ loved.", refs: ["56/5/25"] }],
    },
    {
      id: 12,
      name: "Patience",
      questions: [
        { id: 1, question: "Why is patience so hard?", answer: "It grows, it is not forced.", refs: ["55/5/22-23"] },
        { id: 2, question: "How can I wait on God?", answer: "Strength is renewed.", refs: ["29/40/31"] },
        { id: 3, question: "How can I be patient with people?", answer: "Love is patient.", refs: ["53/13/4"] },
      ],
    },
    {
      id: 20,
      name: "War",
      questions: [{ id: 1, question: "Will there ever be peace on earth?", answer: "Swords become ploughshares.", refs: ["29/2/4"] }],
    },
    {
      id: 21,
      name: "Work",
      questions: [{ id: 1, question: "Does my work matter to God?", answer: "Work for the Lord.", refs: ["58/3/23"] }],
    },
  ],
  oldTopics: [
    {
      id: 21,
      name: "Work",
      questions: [
        { id: 1, question: "Does my work matter to God?", answer: "Work for the Lord.", refs: ["58/3/23"] },
        { id: 5, question: "Is rest a waste of time?", answer: "Rest is a gift.", refs: ["23/127/2"] },
      ],
    },
    {
      id: 90,
      name: "Greed",
      questions: [{ id: 1, question: "Is it wrong to want more?", answer: "Contentment is great gain.", refs: ["61/6/6"] }],
    },
  ],
  callouts: [
    { volumeId: 1017, itemId: 5263, book: 50, chapter: 3, verse: 1, learn: "Nicodemus came by night: a first step toward the light." },
    { volumeId: 1017, itemId: 1, book: 1, chapter: 1, verse: 1, learn: "The first verse names the Maker of all things." },
    { volumeId: 1900, itemId: 31, book: 50, chapter: 3, verse: 3, learn: "Born again: a new start that God gives." },
    { volumeId: 1900, itemId: 32, book: 50, chapter: 3, verse: 16, learn: "The best known verse of the Bible." },
    { volumeId: 1900, itemId: 33, book: 50, chapter: 3, verse: 30, learn: "He must increase, I must decrease." },
  ],
};
