import type { TestProject } from "vitest/node";
import { FakeMakerApi } from "./fake_maker_api.ts";
import type { FakeMakerApiInfo } from "./fake_wire.ts";

declare module "vitest" {
  export interface ProvidedContext {
    fakeMakerApi: FakeMakerApiInfo;
  }
}

/**
 * A Vitest global setup that runs one fake in Node for a project's tests (browser tests included) and provides its
 * addresses as `inject("fakeMakerApi")`.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const fake = await FakeMakerApi.start();
  project.provide("fakeMakerApi", fake.info);
  return () => fake.close();
}
