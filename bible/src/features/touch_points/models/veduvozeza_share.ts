import { dmPrint } from "ovn_core_util";
import { OvnEvent } from "ovn_util";
import type { OvnDynamicLinks } from "../../../common/models/ovn_dynamic_links.ts";
import type { OvnShare } from "../../../common/models/ovn_share.ts";

/** What is shared of a topic, or of one of its questions when `question` is given. */
export interface VeduvOzezaShareSubject {
  readonly topicId: number;
  readonly topicName: string;
  readonly question?: { readonly id: number; readonly text: string; readonly image: string | null };
}

/** The text ahead of the link: the topic's invitation, or the topic and the question. These texts are not translated. */
export function veduvOzezaShareText(subject: VeduvOzezaShareSubject): string {
  const { question } = subject;
  return question === undefined
    ? `Check out VeduvOzeza: ${subject.topicName}\nLife topic questions and answers from the Bible\n`
    : `VeduvOzeza: ${subject.topicName}\n${question.text}\n`;
}

/** Shares the text and the short link (the link maker's error text when it makes none); nothing once the screen has gone. */
export async function shareVeduvOzeza(subject: VeduvOzezaShareSubject, services: { readonly share: OvnShare; readonly links: OvnDynamicLinks; readonly isMounted: () => boolean }): Promise<void> {
  const { question } = subject;
  OvnEvent.logShare(question === undefined ? "veduvOzezaTopic" : "veduvOzezaQuestion", "prompt");
  const link = await services.links.createVeduvOzezaLink(
    subject.topicName,
    subject.topicId,
    question === undefined ? {} : { question: question.text, questionId: question.id, image: question.image },
  );
  if (!services.isMounted()) return;
  const outcome = await services.share.shareText(veduvOzezaShareText(subject) + link);
  dmPrint(`VeduvOzeza share: ${outcome.status}`);
}
