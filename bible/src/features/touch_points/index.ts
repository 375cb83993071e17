export { VeduvOzezaOtd, VeduvOzezaOtdEntry, veduvOzezaKey } from "./models/veduvozeza_otd.ts";
