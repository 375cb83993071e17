/*
 * Runs the shared conversion cases against the browser's own HTML parser, one test per case.
 */
import { describe, expect, it } from "vitest";
import { htmlToDelta } from "../delta_html.ts";
import { htmlToDeltaCases } from "./html_to_delta_cases.ts";

describe("htmlToDelta with the browser's parser", () => {
  it.each(htmlToDeltaCases)("reads %s", (_label, html, ops) => {
    expect(htmlToDelta(html)).toEqual(ops);
  });
});
