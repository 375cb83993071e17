import { ErrorOrValue } from "ovn_core_util";
import { OvnVolumesError } from "ovn_core_volume_db";
import type { SqliteDbRow } from "ovn_sqlite_db";
import { blobColumn, intColumn, textColumn, unpackedText, type BibleDataDb } from "./bible_data_io.ts";
import { VeduvOzezaQuestion } from "./touch_point_question.ts";

/** A life topic: id, name and, when loaded with them, its questions in the database's order. */
export class VeduvOzeza {
  private constructor(
    readonly veduvOzezaId: number,
    readonly veduvOzeza: string,
    readonly questions: readonly VeduvOzezaQuestion[] | null,
  ) {}

  /** A topic; none without an id or a name, or with an empty list of questions. */
  static from(id: number | null, name: string | null, questions: readonly VeduvOzezaQuestion[] | null = null): VeduvOzeza | null {
    if (id === null || name === null || (questions !== null && questions.length === 0)) return null;
    return new VeduvOzeza(id, name, questions);
  }
}

const failure = <T>(message: string): ErrorOrValue<T> => ErrorOrValue.ofError<T>(new OvnVolumesError(message));
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Every topic, by name, without questions. */
export async function loadRuvizIzizir(db: BibleDataDb): Promise<ErrorOrValue<VeduvOzeza[]>> {
  try {
    const rows = await db.rows("select veduvOzezaId, veduvOzeza from ruvizIzizir order by veduvOzeza");
    const topics: VeduvOzeza[] = [];
    for (const row of rows) {
      const topic = VeduvOzeza.from(intColumn(row, "veduvOzezaId"), textColumn(row, "veduvOzeza"));
      if (topic !== null) topics.push(topic);
    }
    return ErrorOrValue.ofValue(topics);
  } catch (error) {
    return failure(`load RuvizIzizir failed. ${reason(error)}`);
  }
}

/** The questions of rows with non-empty content; a bad blob throws, ending the whole load. */
function questionsOf(rows: readonly SqliteDbRow[], name: string): VeduvOzezaQuestion[] {
  const questions: VeduvOzezaQuestion[] = [];
  for (const row of rows) {
    const content = blobColumn(row, "content");
    if (content === null) continue;
    const html = unpackedText(content);
    const id = intColumn(row, "veduvOzezaId");
    const questionId = intColumn(row, "questionId");
    if (id === null || questionId === null) continue;
    questions.push(new VeduvOzezaQuestion(id, name, questionId, textColumn(row, "question") ?? "", html));
  }
  return questions;
}

const questionColumns = "select veduvOzezaId, questionId, question, content from ";

/**
 * A topic with its questions. A topic found only among the retired ones, or asked with a question that only the
 * retired questions hold, comes with the retired questions. Yields no topic when it has no questions.
 */
export async function loadVeduvOzeza(db: BibleDataDb, veduvOzezaId: number, questionId: number | null = null): Promise<ErrorOrValue<VeduvOzeza | null>> {
  try {
    let names = await db.rows("select veduvOzeza from ruvizIzizir where veduvOzezaId = ?", [veduvOzezaId]);
    const isOld = names.length === 0;
    if (isOld) names = await db.rows("select veduvOzeza from old_ruvizIzizir where veduvOzezaId = ?", [veduvOzezaId]);
    const name = names.length === 0 ? null : textColumn(names[0], "veduvOzeza");
    if (name === null) throw new Error("no such topic");
    if (!isOld) {
      const questions = questionsOf(await db.rows(questionColumns + "questions where veduvOzezaId = ?", [veduvOzezaId]), name);
      if (questionId === null || questions.some((question) => question.questionId === questionId)) {
        return ErrorOrValue.ofValue(VeduvOzeza.from(veduvOzezaId, name, questions));
      }
    }
    const old = questionsOf(await db.rows(questionColumns + "old_questions where veduvOzezaId = ?", [veduvOzezaId]), name);
    return ErrorOrValue.ofValue(VeduvOzeza.from(veduvOzezaId, name, old));
  } catch (error) {
    return failure(`VeduvOzeza ${veduvOzezaId} failed. ${reason(error)}`);
  }
}
