export * from "./colors/index.ts";
