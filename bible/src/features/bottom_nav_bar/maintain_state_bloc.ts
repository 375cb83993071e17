import { Bloc } from "ovn_bloc";
import type { NavigatorObserver, NavigatorState } from "ui_toolkit";

/** Whether a tab body stays alive while another tab is shown. */
export class MaintainStateBloc extends Bloc<boolean> {}

/**
 * Keeps a tab alive exactly while pages are open in it: after every push, pop and removal on its navigator, the
 * tab's holder becomes whether the navigator can pop.
 */
export class MaintainStateRouteObserver implements NavigatorObserver {
  navigator?: NavigatorState;

  readonly #bloc: () => MaintainStateBloc | undefined;

  constructor(_bloc: () => MaintainStateBloc | undefined) {
    this.#bloc = _bloc;
  }

  didPush(): void {
    this.#update();
  }

  didPop(): void {
    this.#update();
  }

  didRemove(): void {
    this.#update();
  }

  #update(): void {
    const navigator = this.navigator;
    const bloc = this.#bloc();
    if (navigator === undefined || bloc === undefined || bloc.isClosed) return;
    bloc.emit(navigator.canPop());
  }
}
