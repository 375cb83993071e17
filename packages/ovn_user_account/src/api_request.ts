import { apiBody, HttpMethod, httpRequestMap, OvnServerConfig, toJsonString, type JsonMap } from "ovn_core_util";

export interface ApiRequestOptions {
  /** POST by default. */
  readonly method?: HttpMethod;
  /** Milliseconds before the request is abandoned; the helper's 15 s when not given. */
  readonly timeout?: number;
  /** Receives the response status, as `httpRequestMap` records it. */
  readonly statusCode?: number[];
}

/** Sends the fields (with the app's key and version) to the API path; the reply's JSON object, or null. */
export function requestApi(path: string, fields: JsonMap, options: ApiRequestOptions = {}): Promise<JsonMap | null> {
  return requestApiBody(path, apiBody(fields), options);
}

/** Sends an API body text made by `apiBody` or `apiBodyWithItems`; the reply's JSON object, or null. */
export function requestApiBody(path: string, body: string, options: ApiRequestOptions = {}): Promise<JsonMap | null> {
  return httpRequestMap(OvnServerConfig.shared.apiUrl(path), {
    method: options.method ?? HttpMethod.post,
    body,
    timeout: options.timeout,
    statusCode: options.statusCode,
  });
}

/**
 * `apiBody` of the fields followed by "items" given as the JSON text of the list's entries (without brackets;
 * "" leaves "items" out), so that a long list serialized once is not serialized again for each request.
 */
export function apiBodyWithItems(fields: JsonMap, itemsJson: string): string {
  if (itemsJson === "") return apiBody(fields);
  const head = toJsonString(fields).slice(0, -1);
  return `${head}${head.length > 1 ? "," : ""}"items":[${itemsJson}],${apiBody({}).slice(1)}`;
}
