import { apiBody, HttpMethod, httpRequestMap, OvnServerConfig, type JsonMap } from "ovn_core_util";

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
  return httpRequestMap(OvnServerConfig.shared.apiUrl(path), {
    method: options.method ?? HttpMethod.post,
    body: apiBody(fields),
    timeout: options.timeout,
    statusCode: options.statusCode,
  });
}
