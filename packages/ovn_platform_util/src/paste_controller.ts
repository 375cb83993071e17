import { dmPrint } from "ovn_core_util";

export type PasteListener = (text: string) => void;

/**
 * Marks which note editor takes pastes: the most recently added callback. The controller never calls the callbacks
 * itself.
 */
export class PasteController {
  static #shared: PasteController | null = null;

  static get shared(): PasteController {
    return (PasteController.#shared ??= new PasteController());
  }

  readonly #listeners: PasteListener[] = [];

  /** Registers the callback last; one that is already registered moves to the end. */
  addListener(callback: PasteListener): void {
    this.#remove(callback);
    this.#listeners.push(callback);
  }

  removeListener(callback: PasteListener): void {
    if (!this.#remove(callback)) dmPrint("paste listener not found!");
  }

  /** Whether the callback is the one that takes pastes (the last registered). */
  isListener(callback: PasteListener): boolean {
    return this.#listeners.at(-1) === callback;
  }

  #remove(callback: PasteListener): boolean {
    const index = this.#listeners.indexOf(callback);
    if (index >= 0) this.#listeners.splice(index, 1);
    return index >= 0;
  }
}
