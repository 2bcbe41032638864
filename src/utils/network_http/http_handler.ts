import type { HttpMethod, HttpRequest, HttpResponse } from "../../platform/http/http_client";
import { getPlatform } from "../../platform/platform";
import { settings } from "../../platform/settings";
import { getDataFromLocalStorage, storageHandle } from "../storage/local_storage";
import { API_PATH, commonHeaders } from "./backend_api";
import { decodeBody } from "./charset";
import { readAll, serverSentEvents, type ServerSentEvent } from "./event_stream";
import { decodeJson } from "../common/backend_json";
import { fullRequestLog, productionRequestLog, type RequestLog } from "./request_log";

/** The outcome of every backend request; `error_description` is null on success. */
export interface ApiResult {
  body: string;
  /** The body's JSON, decoded on first use and only once; undefined when it is not JSON. */
  readonly json: unknown;
  headers: Record<string, string>;
  error_description: string | null;
  /** When the answer had come, on `performance.now()`'s clock: before it was asked for, when the page had sent the request itself. */
  arrivedAt: number;
}

/** A streamed POST: its events as they come, or the whole result of an answer that did not stream. */
export type StreamedResult = { events: AsyncIterable<ServerSentEvent> } | { whole: ApiResult };

const EVENT_STREAM = "text/event-stream";

/** Decodes a body once, for the log and the caller alike. */
function decodedOnce(body: string): () => unknown {
  let decoded: { value: unknown } | undefined;
  return () => (decoded ??= { value: decodeJson(body) }).value;
}

let endPoint: string | null = null;

/** Whom a request goes to: the session token and the ID token go only to the backend. */
interface Destination {
  withTokens: boolean;
  /** Whether the identity service's ID token goes along; waiting for it means loading that service. */
  withIdToken: boolean;
}
const BACKEND: Destination = { withTokens: true, withIdToken: true };
/** A backend route that asks for no proof: sent without waiting for the identity service. */
const BACKEND_OPEN: Destination = { withTokens: true, withIdToken: false };
const OUTSIDE: Destination = { withTokens: false, withIdToken: false };

/** Supplies the identity service's current ID token, when a user is signed in. */
export type IdTokenSource = () => Promise<string | null>;
let idTokenSource: IdTokenSource | null = null;

export class HttpHandler {
  /** The production (Android) build logs no bodies, headers or queries; every other build logs them masked. */
  static requestLog: RequestLog = import.meta.env.MODE === "production" ? productionRequestLog : fullRequestLog;

  static get endPointUrl(): string {
    endPoint ??= `${settings.backendOrigin}${API_PATH}`;
    return endPoint;
  }

  /** Lets the identity service prove the signed-in user to the backend. */
  static setIdTokenSource(source: IdTokenSource | null): void {
    idTokenSource = source;
  }

  static async getHeaders(): Promise<Record<string, string>> {
    const known = storageHandle().peekString("Token");
    return commonHeaders(known !== undefined ? known : await getDataFromLocalStorage("STRING", "Token"));
  }

  static getHttpMethod(path: string): Promise<ApiResult> {
    return HttpHandler.send("GET", HttpHandler.endPointUrl + path, null, BACKEND);
  }

  /**
   * A GET of a backend route that needs no ID token (the ad record; the chat
   * history, which the session token alone admits): it does not wait for the
   * identity service, whose first load costs a phone hundreds of milliseconds.
   */
  static getOpenHttpMethod(path: string): Promise<ApiResult> {
    return HttpHandler.send("GET", HttpHandler.endPointUrl + path, null, BACKEND_OPEN);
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
    const started = performance.now();
    const response = await HttpHandler.attempt(request, started, () => client.stream!(request));
    if (!(response.headers["content-type"] ?? "").startsWith(EVENT_STREAM)) {
      const body = await readAll(response.read);
      return { whole: HttpHandler.result(request, { ...response, body }, started) };
    }
    const ms = performance.now() - started;
    HttpHandler.requestLog.answered("POST", request.url, response.status, "(event stream)", () => undefined, ms);
    return { events: serverSentEvents(response.read) };
  }

  /**
   * The request as it is sent, logged. Without a wait where nothing need be
   * awaited (the session token already read, no ID token asked for), so that
   * a read started by a tap reaches fetch in the tap's own task, before
   * the screen it opens is rendered.
   */
  private static prepare(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): HttpRequest | Promise<HttpRequest> {
    const known = destination.withTokens ? storageHandle().peekString("Token") : null;
    const needsIdToken = destination.withIdToken && idTokenSource !== null;
    if (known !== undefined && !needsIdToken) return HttpHandler.logged(method, address, data, commonHeaders(known));
    return HttpHandler.prepareLater(method, address, data, destination);
  }

  private static async prepareLater(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): Promise<HttpRequest> {
    const headers = await HttpHandler.getHeaders();
    if (!destination.withTokens) delete headers["x-auth-token"];
    const request = HttpHandler.logged(method, address, data, headers);
    if (destination.withIdToken && idTokenSource) {
      const idToken = await idTokenSource();
      if (idToken) request.headers.Authorization = `Bearer ${idToken}`;
    }
    return request;
  }

  /** The request with the headers the log shows; the ID token, added after, is never logged. */
  private static logged(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    headers: Record<string, string>,
  ): HttpRequest {
    const url = new URL(address).href;
    HttpHandler.requestLog.sent(method, url, data, headers);
    return { method, url, headers: { ...headers }, ...(data === null ? {} : { body: JSON.stringify(data) }) };
  }

  /** Runs the transport's call; one that ends without an answer is logged and passed on. */
  private static async attempt<T>(request: HttpRequest, started: number, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      HttpHandler.requestLog.failed(request.method, request.url, performance.now() - started);
      throw error;
    }
  }

  /** The result of a whole answer, logged. */
  private static result(request: HttpRequest, response: HttpResponse, started: number): ApiResult {
    const body = decodeBody(response.body, response.headers["content-type"]);
    const json = decodedOnce(body);
    HttpHandler.requestLog.answered(
      request.method,
      request.url,
      response.status,
      body,
      json,
      performance.now() - started,
    );
    const ok = response.status === 200 || response.status === 201;
    return {
      body,
      get json() {
        return json();
      },
      headers: response.headers,
      error_description: ok ? null : String(response.status),
      arrivedAt: response.arrivedAt ?? performance.now(),
    };
  }

  private static async send(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): Promise<ApiResult> {
    const prepared = HttpHandler.prepare(method, address, data, destination);
    // Awaited only when it is a promise: a ready request reaches the transport in this same task.
    const request = prepared instanceof Promise ? await prepared : prepared;
    const started = performance.now();
    const response = await HttpHandler.attempt(request, started, () => getPlatform().http.send(request));
    return HttpHandler.result(request, response, started);
  }
}
