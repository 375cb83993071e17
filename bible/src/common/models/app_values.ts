/** Fixed values of this app; the account prefix and file names keep them because the maker's servers rely on them. */
export const appName = "ZelviaBible";
export const appTitle = "Zelvia Bible";
export const appPrefix = `PLAY_${appName}`;
export const defaultBibleId = 51;
