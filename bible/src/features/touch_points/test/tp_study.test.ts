/*
 * Checks the HTML page built from a study answer, first by calling the builder directly and then
 * through the whole request. The direct tests compare complete strings, so order, tags and
 * escaping are all pinned. The request tests share one fake API, started once and reset after each
 * test; generateStudy reaches it through a config made from the fake's connection info. Both
 * halves use the same sample answer, as the builder's input and as the JSON the fake returns.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { FakeMakerApi, htmlErrorPage } from "test_fake_api";
import { generateStudy, studyHtml } from "../models/tp_study.ts";

/**
 * The texts are keyed by the same reference string the verses carry, which is how a passage finds
 * its text. James 5:8 and Ecclesiastes 3:11 have no text here, and the page still prints them,
 * because a help shows only its reference.
 */
const answer = {
  title: "Patience",
  introduction: "Waiting well.",
  verses: [
    { reference: "Isaiah 40:31", questions: ["What renews strength?"] },
    { reference: "James 5:7", questions: ["What does the farmer do?", "And you?"] },
  ],
  references: { "Isaiah 40:31": "those who wait…", "James 5:7": "Be patient…" },
  summary: "Wait with hope.",
  god_helps: [
    { help_text: "He renews", reference: "Isaiah 40:31" },
    { help_text: "He is near", reference: "James 5:8" },
    { help_text: "He keeps time", reference: "Ecclesiastes 3:11" },
  ],
};

describe("the study page", () => {
  it("gives each passage its reference with the Bible's abbreviation, its text and its questions, then the summary and how God helps", () => {
    expect(studyHtml(answer, "WEB")).toBe(
      "<p><b>Patience</b></p><p>Waiting well.</p>" +
        "<p>Isaiah 40:31 WEB<br>those who wait…</p><ul><li>What renews strength?</li></ul>" +
        "<p>James 5:7 WEB<br>Be patient…</p><ul><li>What does the farmer do?</li><li>And you?</li></ul>" +
        "<p>Wait with hope.</p><p>How God helps:<br><ul><li>He renews (Isaiah 40:31)</li><li>He is near (James 5:8)</li><li>He keeps time (Ecclesiastes 3:11)</li></ul></p>",
    );
  });

  // A null result means the whole page is refused, not just the incomplete part. The undefined
  // fields must follow the spread of answer, or the sample's own values would win.
  it.each([
    { label: "without passages, the title and introduction alone", given: { title: "T", introduction: "I" }, html: "<p><b>T</b></p><p>I</p>" },
    { label: "markup of the answer as text", given: { title: "<img src=x onerror=alert(1)>", introduction: 'a "b" & c' }, html: "<p><b>&lt;img src=x onerror=alert(1)&gt;</b></p><p>a &quot;b&quot; &amp; c</p>" },
    { label: "nothing for passages without their texts", given: { ...answer, references: undefined }, html: null },
    { label: "nothing for a passage without questions", given: { ...answer, verses: [{ reference: "Isaiah 40:31" }] }, html: null },
    { label: "nothing for passages without how God helps", given: { ...answer, god_helps: undefined }, html: null },
  ])("$label", ({ given, html }) => {
    expect(studyHtml(given, "WEB")).toBe(html);
  });
});

describe("asking for a study", () => {
  let fake: FakeMakerApi;
  beforeAll(async () => {
    fake = await FakeMakerApi.start();
  });
  afterAll(async () => {
    await fake.close();
  });
  // The next test must not inherit this one's route, and the request list below is expected to
  // hold a single entry.
  afterEach(() => fake.reset());

  it("posts the topic and the shared Bible with the API's fixed fields, and builds the page of the answer", async () => {
    fake.api.on("/tpStudy", { json: answer });
    const html = await generateStudy(new OvnServerConfig(fake.info), { topicId: 12, volumeId: 51, abbreviation: "WEB" });
    expect(html).toContain("How God helps:");
    // The one-element list also proves that only one request was sent. Body fields beyond these
    // three may exist without failing the test.
    expect(fake.api.requestsTo("/tpStudy").map((request) => request.body)).toEqual([expect.objectContaining({ veduvOzezaId: 12, volumeId: 51, version: 8 })]);
  });

  it("is nothing when the API fails", async () => {
    fake.api.on("/tpStudy", htmlErrorPage(500, "Internal Server Error"));
    // A failed request has to resolve to null; a rejected promise would fail here.
    expect(await generateStudy(new OvnServerConfig(fake.info), { topicId: 12, volumeId: 51, abbreviation: "WEB" })).toBeNull();
  });
});
