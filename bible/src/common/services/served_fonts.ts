import OpenSans400 from "@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url";
import OpenSans700 from "@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url";
import Lato400 from "@fontsource/lato/files/lato-latin-400-normal.woff2?url";
import Lato700 from "@fontsource/lato/files/lato-latin-700-normal.woff2?url";
import Merriweather400 from "@fontsource/merriweather/files/merriweather-latin-400-normal.woff2?url";
import Merriweather700 from "@fontsource/merriweather/files/merriweather-latin-700-normal.woff2?url";
import Lora400 from "@fontsource/lora/files/lora-latin-400-normal.woff2?url";
import Lora700 from "@fontsource/lora/files/lora-latin-700-normal.woff2?url";
import Caveat400 from "@fontsource/caveat/files/caveat-latin-400-normal.woff2?url";
import Caveat700 from "@fontsource/caveat/files/caveat-latin-700-normal.woff2?url";
import DancingScript400 from "@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url";
import DancingScript700 from "@fontsource/dancing-script/files/dancing-script-latin-700-normal.woff2?url";
import SourceCodePro400 from "@fontsource/source-code-pro/files/source-code-pro-latin-400-normal.woff2?url";
import SourceCodePro700 from "@fontsource/source-code-pro/files/source-code-pro-latin-700-normal.woff2?url";
import Lobster400 from "@fontsource/lobster/files/lobster-latin-400-normal.woff2?url";
import { latinRange, type WebFontFace, type WebFontFamilies } from "./web_fonts.ts";

// Loaded when the font list or a chosen family first needs them, so the app's start carries none of these names.

const face = (url: string, weight: string): WebFontFace => ({ url, weight, style: "normal", unicodeRange: latinRange });

/** The families the app serves itself (SIL Open Font License, from @fontsource), latin only, regular and bold. */
export const servedWebFonts: WebFontFamilies = new Map([
  ["Open Sans", [face(OpenSans400, "400"), face(OpenSans700, "700")]],
  ["Lato", [face(Lato400, "400"), face(Lato700, "700")]],
  ["Merriweather", [face(Merriweather400, "400"), face(Merriweather700, "700")]],
  ["Lora", [face(Lora400, "400"), face(Lora700, "700")]],
  ["Caveat", [face(Caveat400, "400"), face(Caveat700, "700")]],
  ["Dancing Script", [face(DancingScript400, "400"), face(DancingScript700, "700")]],
  ["Source Code Pro", [face(SourceCodePro400, "400"), face(SourceCodePro700, "700")]],
  ["Lobster", [face(Lobster400, "400")]],
]);
