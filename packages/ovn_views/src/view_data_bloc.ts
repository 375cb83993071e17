import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { redactedText } from "ovn_util";
import type { ViewData } from "./view_manager.ts";
import type { ViewManagerBloc } from "./view_manager_bloc.ts";

/** The state holder of one view's data, bound to the view manager and the view's uid. */
export class ViewDataBloc<D extends ViewData = ViewData> extends Bloc<D> {
  constructor(
    readonly viewManager: ViewManagerBloc,
    readonly uid: number,
    initialData: D,
  ) {
    super(initialData);
  }

  /**
   * Emits the data (unless closed), then stores its JSON text under the view's key. A refused or failed write is
   * logged and otherwise ignored: the emitted data stays ahead of what is stored. The data text may hold user
   * content, so the log carries only its length.
   */
  async update(data: D): Promise<void> {
    if (!this.isClosed) this.emit(data);
    const text = data.toString();
    try {
      const ok = await this.viewManager.updateDataWithView(this.uid, text);
      if (!ok) {
        dmPrint(
          `ViewDataBloc.update: persistence write for view ${this.uid} returned false; emitted state is now ahead of persisted data (${redactedText(text)}).`,
        );
      }
    } catch (error) {
      dmPrint(
        `ViewDataBloc.update: persistence write for view ${this.uid} failed with error: ${String(error)}; emitted state is now ahead of persisted data (${redactedText(text)}).`,
      );
    }
  }
}
