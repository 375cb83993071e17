import { Bloc } from "ovn_bloc";
import type { GroupBloc } from "../../groups/index.ts";

/** The arrange mode of the prayer lists: while on, their owner can move the prayers of a group list. */
export class IsReorderableBloc extends Bloc<boolean> {
  constructor() {
    super(false);
  }
}

/** The list whose actions the prayers sheet's app bar shows; null when there is none. */
export class PrayersAppBarBloc extends Bloc<GroupBloc | null> {
  constructor() {
    super(null);
  }
}
