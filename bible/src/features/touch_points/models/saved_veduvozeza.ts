import type { UserDbAccount } from "ovn_user_account";
import { SavedItemBloc } from "../../../common/blocs/saved_item_bloc.ts";
import { savedVeduvOzezaItem } from "../../../common/models/saved_items.ts";

/** Whether a topic (question id 0) or one of its questions is saved in the journal. */
export class SavedVeduvOzezaBloc extends SavedItemBloc {
  constructor(account: UserDbAccount, topicId: number, questionId: number) {
    super(account, (at) => savedVeduvOzezaItem(at, topicId, questionId), `${topicId}/${questionId}`);
  }
}
