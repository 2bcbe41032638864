import { debugLog } from "../../platform/log/debug_log";
import type { HttpMethod, HttpRequest, HttpResponse } from "../../platform/http/http_client";
import { getPlatform } from "../../platform/platform";
import { settings } from "../../platform/settings";
import { getDataFromLocalStorage } from "../storage/local_storage";
import { decodeBody } from "./charset";
import { readAll, serverSentEvents, type ServerSentEvent } from "./event_stream";
import { headersForLog, maskData, maskJsonText } from "./log_mask";

/** The outcome of every backend request; `error_description` is null on success. */
export interface ApiResult {
  body: string;
  headers: Record<string, string>;
  error_description: string | null;
}

/** A streamed POST: its events as they come, or the whole result of an answer that did not stream. */
export type StreamedResult = { events: AsyncIterable<ServerSentEvent> } | { whole: ApiResult };

const EVENT_STREAM = "text/event-stream";

interface LogWords {
  request: string;
  responseCode: string;
  response: string;
  outcome: string;
  logsSuccess: boolean;
}

const LOG_WORDS: Record<"GET" | "POST" | "PUT" | "DELETE", LogWords> = {
  GET: {
    request: "Get",
    responseCode: "Get Response Code",
    response: "Get Response",
    outcome: "In Get",
    logsSuccess: true,
  },
  POST: {
    request: "Post",
    responseCode: "Post Response Code",
    response: "Post Response",
    outcome: "In Post",
    logsSuccess: false,
  },
  PUT: {
    request: "Put",
    responseCode: "PUT Response code",
    response: "PUT Response",
    outcome: "In Put",
    logsSuccess: true,
  },
  DELETE: {
    request: "Delete",
    responseCode: "Delete Response Code",
    response: "Delete Response",
    outcome: "In Delete",
    logsSuccess: true,
  },
};

let endPoint: string | null = null;

/** Whom a request goes to: the session token and the ID token go only to the backend. */
interface Destination {
  withTokens: boolean;
}
const BACKEND: Destination = { withTokens: true };
const OUTSIDE: Destination = { withTokens: false };

/** Supplies the identity service's current ID token, when a user is signed in. */
export type IdTokenSource = () => Promise<string | null>;
let idTokenSource: IdTokenSource | null = null;

export class HttpHandler {
  static get endPointUrl(): string {
    endPoint ??= `${settings.backendOrigin}eb/api/v1/`;
    return endPoint;
  }

  /** Lets the identity service prove the signed-in user to the backend. */
  static setIdTokenSource(source: IdTokenSource | null): void {
    idTokenSource = source;
  }

  static async getHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      "Content-type": "application/json",
      Accept: "application/json",
    };
    const token = await getDataFromLocalStorage("STRING", "Token");
    if (token !== null) headers["x-auth-token"] = String(token);
    headers["x-org-id"] = "rivazovar";
    return headers;
  }

  static getHttpMethod(path: string): Promise<ApiResult> {
    return HttpHandler.send("GET", HttpHandler.endPointUrl + path, null, BACKEND);
  }

  static postHttpMethod(data: Record<string, unknown>, path: string): Promise<ApiResult> {
    return HttpHandler.send("POST", HttpHandler.endPointUrl + path, data, BACKEND);
  }

  static putHttpMethod(data: Record<string, unknown>, path: string): Promise<ApiResult> {
    return HttpHandler.send("PUT", HttpHandler.endPointUrl + path, data, BACKEND);
  }

  static deleteHttpMethod(path: string): Promise<ApiResult> {
    return HttpHandler.send("DELETE", HttpHandler.endPointUrl + path, null, BACKEND);
  }

  /** A GET of an absolute address outside the backend: no session token, no ID token. */
  static getHttpMethodImage(url: string): Promise<ApiResult> {
    return HttpHandler.send("GET", url, null, OUTSIDE);
  }

  /**
   * POSTs asking for the answer as server-sent events, where the transport
   * can stream it; a backend that answers otherwise (JSON, a refusal) gives
   * the whole result as `postHttpMethod` would.
   */
  static async postHttpStream(data: Record<string, unknown>, path: string): Promise<StreamedResult> {
    const client = getPlatform().http;
    if (!client.stream) return { whole: await HttpHandler.postHttpMethod(data, path) };
    const request = await HttpHandler.prepare("POST", HttpHandler.endPointUrl + path, data, BACKEND);
    request.headers.Accept = EVENT_STREAM;
    const response = await client.stream(request);
    if (!(response.headers["content-type"] ?? "").startsWith(EVENT_STREAM)) {
      return { whole: HttpHandler.result("POST", { ...response, body: await readAll(response.read) }) };
    }
    debugLog(`${LOG_WORDS.POST.responseCode} -- '${response.status}'`);
    return { events: serverSentEvents(response.read) };
  }

  /** The request as sent, its headers and data written to the debug log. */
  private static async prepare(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): Promise<HttpRequest> {
    const headers = await HttpHandler.getHeaders();
    if (!destination.withTokens) delete headers["x-auth-token"];
    const words = LOG_WORDS[method];
    const url = new URL(address).href;

    debugLog(`${words.request} URL -- '${url}'`);
    debugLog(`${words.request} Data -- '${data === null ? "null" : maskData(data)}'`);
    debugLog(`${words.request} Header -- '${headersForLog(headers)}'`);

    const sent = { ...headers };
    if (destination.withTokens && idTokenSource) {
      const idToken = await idTokenSource();
      if (idToken) sent.Authorization = `Bearer ${idToken}`;
    }
    return { method, url, headers: sent, ...(data === null ? {} : { body: JSON.stringify(data) }) };
  }

  /** The result of a whole response, written to the debug log. */
  private static result(method: HttpMethod, response: HttpResponse): ApiResult {
    const words = LOG_WORDS[method];
    const body = decodeBody(response.body, response.headers["content-type"]);
    const code = String(response.status);

    debugLog(`${words.responseCode} -- '${code}'`);
    debugLog(`${words.response} -- '${maskJsonText(body)}'`);

    if (response.status === 200 || response.status === 201) {
      if (words.logsSuccess) debugLog(`${words.outcome} '${code}'`);
      return { body, headers: response.headers, error_description: null };
    }
    debugLog(`${words.outcome} 'else - ${code}'`);
    return { body, headers: response.headers, error_description: code };
  }

  private static async send(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): Promise<ApiResult> {
    const request = await HttpHandler.prepare(method, address, data, destination);
    return HttpHandler.result(method, await getPlatform().http.send(request));
  }
}
