export { BibleTab } from "./bible_tab.tsx";
export { referenceOfLinkText } from "./bible_tab_command.ts";
export { HomeScreen, type HomeScreenHooks } from "./screens/home_screen.tsx";
export { campaignCheck, campaignLocale, type CampaignCheckServices } from "./models/campaign_check.ts";
export { Votd, VotdEntry, optionalImageForDay, formattedVerseText } from "./models/votd.ts";
export { showVerseSheet, type VerseSheetArgs } from "./verse_sheet/show_verse_sheet.ts";
export { DailyCard, dailyPictureUrl } from "./screens/daily_card.tsx";
export { handleVerseLink, type VerseLinkServices } from "./verse_sheet/verse_links.ts";
