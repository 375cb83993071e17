export type { KeyboardVisibility } from "./keyboard_visibility.ts";
export { VisualViewportKeyboard } from "./visual_viewport_keyboard.ts";
export { MemoryKeyboard } from "./memory_keyboard.ts";
