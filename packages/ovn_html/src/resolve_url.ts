const schemePrefix = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The URL resolved against the base: none for an empty or unparsable URL; a data URL, a URL with a scheme,
 * or any URL when there is no base, as written.
 */
export function resolveUrl(url: string | null | undefined, baseUri: URL | null): string | null {
  if (url === null || url === undefined || url === "") return null;
  if (url.startsWith("data:")) return url;
  const hasScheme = schemePrefix.test(url);
  try {
    if (hasScheme) {
      new URL(url);
      return url;
    }
    // A relative reference is checked against a stand-in base when there is no real one.
    const resolved = new URL(url, baseUri ?? "http://localhost/");
    return baseUri === null ? url : resolved.href;
  } catch {
    return null;
  }
}

/** The base URI of a component's base address: none for an empty or invalid one; a "/" is appended when missing, so relative names resolve inside that folder. */
export function baseUriFromUrl(baseUrl: string): URL | null {
  if (baseUrl === "") return null;
  try {
    return new URL(baseUrl.endsWith("/") ? baseUrl : baseUrl + "/");
  } catch {
    return null;
  }
}
