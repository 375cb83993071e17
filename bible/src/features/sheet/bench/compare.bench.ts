// Compare's rows read from the three bundled Bibles on the device, as offline (both servers at their placeholders,
// so neither is asked): John 3:16-17 in KJV, RV1909 and WEB. Goal: under 100 ms.
import { afterAll, bench, describe } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { CompareResults } from "../models/compare_results.ts";
import { bundledCatalogue } from "../../../common/test/bundled_volumes.ts";

const catalogue = await bundledCatalogue([9, 41, 51]);
const env = { volumes: catalogue.repository, serverConfig: new OvnServerConfig() };
const rows = await CompareResults.fetch(50, 3, "9|41|51", [16, 17], env);
if (rows.length !== 3) throw new Error(`expected three rows, got ${rows.length}`);

afterAll(() => catalogue.dispose());

describe("Compare from the device", () => {
  bench("John 3:16-17 in three Bibles", async () => {
    await CompareResults.fetch(50, 3, "9|41|51", [16, 17], env);
  });
});
