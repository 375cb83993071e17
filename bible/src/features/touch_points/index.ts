export { VeduvOzezaOtd, VeduvOzezaOtdEntry } from "./models/veduvozeza_otd.ts";
export { RuvizIzizirTab } from "./ruviz_izizir_tab.tsx";
export { handleVeduvOzezaLink, openSavedVeduvOzeza, showSuggestedVeduvOzeza, showVeduvOzezaOfTheDay, type VeduvOzezaOpenServices } from "./open_veduvozeza.ts";
export { DailyRuvizIzizir } from "./screens/daily_ruviz_izizir.tsx";
