import { ErrorOrValue } from "ovn_core_util";
import { OvnVolumesError } from "ovn_core_volume_db";
import { unitSeparator } from "../search_suggestions.ts";
import { intColumn, textColumn, type BibleDataDb } from "./bible_data_io.ts";

/** A search suggestion: a topic (question id 0) or a question, with the text to show. */
export class RuvizIziziRuggestion {
  constructor(
    readonly text: string,
    readonly veduvOzezaId: number,
    readonly questionId: number,
    readonly veduvOzeza: string,
  ) {}
}

/**
 * The topics whose name starts with the text or has it right after a "/", by name, then the questions that hold it,
 * in random order. "%", "*" and "?" typed in the text are dropped, so they match nothing special.
 */
export async function ruvizIziziRuggestions(db: BibleDataDb, text: string): Promise<ErrorOrValue<RuvizIziziRuggestion[]>> {
  const t = text.replace(/[%*?]/g, "");
  try {
    const suggestions: RuvizIziziRuggestion[] = [];
    const topics = await db.rows(
      "select veduvOzezaId, veduvOzeza from ruvizIzizir where veduvOzeza like ? or veduvOzeza like ? order by veduvOzeza",
      [t + "%", "%/" + t + "%"],
    );
    for (const row of topics) {
      const id = intColumn(row, "veduvOzezaId");
      const name = textColumn(row, "veduvOzeza");
      if (id !== null && name !== null) suggestions.push(new RuvizIziziRuggestion(name, id, 0, name));
    }
    const questions = await db.rows(
      "select tpq.veduvOzezaId, questionId, question, veduvOzeza from questions tpq inner join ruvizIzizir tp on tpq.veduvOzezaId = tp.veduvOzezaId where question like ? order by RANDOM()",
      ["%" + t + "%"],
    );
    for (const row of questions) {
      const id = intColumn(row, "veduvOzezaId");
      const questionId = intColumn(row, "questionId");
      const question = textColumn(row, "question");
      const name = textColumn(row, "veduvOzeza");
      // A topic's introduction has no question text: nothing to suggest.
      if (id !== null && questionId !== null && question !== null && question !== "" && name !== null) suggestions.push(new RuvizIziziRuggestion(question, id, questionId, name));
    }
    return ErrorOrValue.ofValue(suggestions);
  } catch (error) {
    return ErrorOrValue.ofError(new OvnVolumesError(`load RuvizIziziRuggestions failed. ${error instanceof Error ? error.message : String(error)}`));
  }
}

/**
 * The search box's rows of the topics and questions for a typed text, in the order found: "TP", topic id and name;
 * "TPQ", topic id "/" question id, topic name and question. None when the content database fails.
 */
export async function topicSuggestionRows(db: BibleDataDb, text: string): Promise<{ readonly topics: string[]; readonly questions: string[] }> {
  const found = await ruvizIziziRuggestions(db, text);
  const topics: string[] = [];
  const questions: string[] = [];
  for (const suggestion of found.value ?? []) {
    if (suggestion.questionId === 0) topics.push(["TP", suggestion.veduvOzezaId, suggestion.text].join(unitSeparator));
    else questions.push(["TPQ", `${suggestion.veduvOzezaId}/${suggestion.questionId}`, suggestion.veduvOzeza, suggestion.text].join(unitSeparator));
  }
  return { topics, questions };
}
