import { Bloc } from "ovn_bloc";
import type { GroupBloc } from "../blocs/group_bloc.ts";
import { GroupSubitemBloc } from "../blocs/group_subitem_bloc.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import type { GroupServices } from "../group_services.ts";

/** How far from the newest post the list must be before "Jump to bottom" shows. */
export const jumpToBottomOffset = 600;
export const jumpToBottomShowMs = 100;
export const jumpToBottomHideMs = 3000;
/** A remembered offset above this makes a reopened chat load pages until it can go back there. */
export const restoreOffsetMin = 100;

// One show timer and one counter for all chat views: a newer show restarts the timer, and a hide applies only when
// no newer show happened since.
let showTimer: ReturnType<typeof setTimeout> | null = null;
let showCount = 0;

function cancelShowTimer(): void {
  if (showTimer !== null) clearTimeout(showTimer);
  showTimer = null;
}

/**
 * What one chat view keeps across its renders: the group's posts, newest first, whether "Jump to bottom" shows,
 * and the group's viewed count while the posts are on screen.
 */
export class GroupChatModel {
  readonly subitems: GroupSubitemBloc;
  /** Whether "Jump to bottom" shows. */
  readonly jumpButton = new Bloc<boolean>(false);
  #mounted = false;

  constructor(
    readonly group: GroupBloc,
    services: GroupServices,
  ) {
    this.subitems = new GroupSubitemBloc(group, GroupSubitemType.posts, { docs: services.docs, account: services.account, translate: services.translate, descending: true });
  }

  /** The posts are on screen: they count as viewed until the returned function runs. */
  mount(): () => void {
    this.#mounted = true;
    this.group.isChatVisible = true;
    void this.group.updateSubitemTotals();
    return () => {
      this.#mounted = false;
      this.group.isChatVisible = false;
      cancelShowTimer();
      showCount = 0;
    };
  }

  /** The list's distance from the newest post, as it scrolls. */
  onScroll(offset: number): void {
    this.group.chatScrollOffset = offset;
    if (offset <= jumpToBottomOffset) {
      if (this.jumpButton.state) this.jumpButton.emit(false);
      return;
    }
    if (this.jumpButton.state) return;
    cancelShowTimer();
    showTimer = setTimeout(() => {
      showTimer = null;
      if (!this.#mounted) return;
      this.jumpButton.emit(true);
      const shown = ++showCount;
      setTimeout(() => {
        if (this.#mounted && showCount === shown) this.jumpButton.emit(false);
      }, jumpToBottomHideMs);
    }, jumpToBottomShowMs);
  }

  hideJumpButton(): void {
    this.jumpButton.emit(false);
  }

  /** Whether a reopened chat must load more pages before it can go back to its remembered place. */
  get needsMoreForRestore(): boolean {
    const page = this.subitems.state;
    return this.group.chatScrollOffset > restoreOffsetMin && this.group.chatMaxBuiltIndex >= page.items.length && page.hasMore;
  }

  /** The list has drawn the posts up to `index` (0 the newest). */
  onBuilt(index: number): void {
    if (index > this.group.chatMaxBuiltIndex) this.group.chatMaxBuiltIndex = index;
  }

  /** The oldest loaded post came into view: the next page, when there is one. */
  onOldestShown(): void {
    if (this.subitems.state.hasMore) this.subitems.fetchMore();
  }

  dispose(): void {
    this.subitems.close();
    this.jumpButton.close();
  }
}
