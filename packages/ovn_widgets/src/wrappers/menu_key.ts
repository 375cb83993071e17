/** Whether a key press asks for the context menu (the Menu key, or Shift+F10): the keyboard's long press. */
export function isMenuKey(event: { readonly key: string; readonly shiftKey: boolean }): boolean {
  return event.key === "ContextMenu" || (event.shiftKey && event.key === "F10");
}
