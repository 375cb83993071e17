export { VeduvOzezaOtd, VeduvOzezaOtdEntry } from "./models/veduvozeza_otd.ts";
