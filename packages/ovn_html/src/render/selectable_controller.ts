import { useEffect, useState } from "react";

/** The selection of one rendered HTML component: what is selected inside it, and clearing it. */
export class OvnHtmlSelectionController {
  private host: Element | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onSelectionChange = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  /** Binds the controller to the element that holds the content; none unbinds it. */
  attach(host: Element | null): void {
    if (this.host === host) return;
    if (this.host !== null && this.listeners.size > 0) document.removeEventListener("selectionchange", this.onSelectionChange);
    this.host = host;
    if (host !== null && this.listeners.size > 0) document.addEventListener("selectionchange", this.onSelectionChange);
  }

  /** The selected text inside the content; "" when nothing there is selected. */
  get selectedText(): string {
    const selection = document.getSelection();
    if (this.host === null || selection === null || selection.rangeCount === 0) return "";
    const range = selection.getRangeAt(0);
    return this.host.contains(range.commonAncestorContainer) ? selection.toString() : "";
  }

  clearSelection(): void {
    if (this.selectedText !== "") document.getSelection()?.removeAllRanges();
  }

  addListener(listener: () => void): void {
    if (this.listeners.size === 0 && this.host !== null) {
      document.addEventListener("selectionchange", this.onSelectionChange);
    }
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) document.removeEventListener("selectionchange", this.onSelectionChange);
  }

  dispose(): void {
    this.listeners.clear();
    document.removeEventListener("selectionchange", this.onSelectionChange);
    this.host = null;
  }
}

const noOp = (): void => {};

/** One selection controller for the calling component, made on first use and disposed when it goes away. */
export function useSelectableController(): OvnHtmlSelectionController {
  const [controller] = useState(() => new OvnHtmlSelectionController());
  useEffect(() => {
    controller.addListener(noOp);
    return () => {
      controller.removeListener(noOp);
      controller.dispose();
    };
  }, [controller]);
  return controller;
}
