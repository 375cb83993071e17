import { Bloc } from "ovn_bloc";
import type { Reference } from "ovn_core_volume_db";
import type { AppNavMethod } from "ovn_util";

/** The drag overlay: shown or not, the dragged view (> 0) or the negated volume id to place (< 0), and a reference. */
export class DragOverlayDetails {
  constructor(
    readonly isShowing = false,
    readonly viewUid = 0,
    readonly visible = false,
    readonly ref: Reference | null = null,
    readonly method: AppNavMethod | null = null,
  ) {}

  equals(other: DragOverlayDetails): boolean {
    return (
      this.isShowing === other.isShowing &&
      this.viewUid === other.viewUid &&
      this.visible === other.visible &&
      this.ref === other.ref &&
      this.method === other.method
    );
  }
}

/** The app-wide state of the view drag overlay and its drop zones. */
export class DragOverlayBloc extends Bloc<DragOverlayDetails> {
  constructor() {
    super(new DragOverlayDetails());
  }

  /** Shows the zones for a dragged view or a volume to place (its negated id; 0 for the library's pick). */
  show(viewUid: number, method: AppNavMethod, visible: boolean): void {
    this.emit(new DragOverlayDetails(true, viewUid, visible, null, method));
  }

  /** Shows "View Here" on the Bible views, to send them to the reference. */
  navigate(ref: Reference): void {
    this.emit(new DragOverlayDetails(true, 0, true, ref, null));
  }

  clear(): void {
    this.emit(new DragOverlayDetails());
  }
}
