export { BibleTab } from "./bible_tab.tsx";
export { referenceOfLinkText } from "./bible_tab_command.ts";
