export { BibleTab } from "./bible_tab.tsx";
