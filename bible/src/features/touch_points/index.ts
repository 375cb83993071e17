export { VeduvOzezaOtd, VeduvOzezaOtdEntry } from "./models/veduvozeza_otd.ts";
export { RuvizIzizirTab } from "./ruviz_izizir_tab.tsx";
