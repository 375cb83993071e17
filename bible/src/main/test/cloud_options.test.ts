/*
 * Feeds environment records through serverSettings into an OvnServerConfig and compares the base
 * URLs that count as configured.
 */
import { describe, expect, it } from "vitest";
import { OvnServerConfig } from "ovn_core_util";
import { serverSettings } from "../cloud_options.ts";

describe("the maker's hosts from the build's settings", () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ["none given: both placeholders, nothing configured", {}, []],
    ["empty or blank values count as none", { VITE_API_BASE_URL: "", VITE_CDN_BASE_URL: "  " }, []],
    ["both given, with spaces and a trailing slash", { VITE_API_BASE_URL: " http://127.0.0.1:7001/ ", VITE_CDN_BASE_URL: "http://127.0.0.1:7002" }, ["http://127.0.0.1:7001", "http://127.0.0.1:7002"]],
  ])("%s", (_name, env, configured) => {
    // The comparison covers order and spelling: the API host comes before the CDN host, without
    // the spaces and the trailing slash.
    expect(new OvnServerConfig(serverSettings(env)).configuredBaseUrls).toEqual(configured);
  });
});
