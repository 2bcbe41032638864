import type { HttpMethod } from "../../platform/http/http_client";
import { getPlatform } from "../../platform/platform";
import { settings } from "../../platform/settings";
import { getDataFromLocalStorage } from "../storage/local_storage";
import { decodeBody } from "./charset";
import { decodeJson } from "../common/backend_json";
import { fullRequestLog, productionRequestLog, type RequestLog } from "./request_log";

/** The outcome of every backend request; `error_description` is null on success. */
export interface ApiResult {
  body: string;
  /** The body's JSON, decoded on first use and only once; undefined when it is not JSON. */
  readonly json: unknown;
  headers: Record<string, string>;
  error_description: string | null;
}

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

  /** A GET of a backend route that needs no proof (the ad record): it does not wait for the identity service. */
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

  private static async send(
    method: HttpMethod,
    address: string,
    data: Record<string, unknown> | null,
    destination: Destination,
  ): Promise<ApiResult> {
    const headers = await HttpHandler.getHeaders();
    if (!destination.withTokens) delete headers["x-auth-token"];
    const url = new URL(address).href;
    const log = HttpHandler.requestLog;
    log.sent(method, url, data, headers);

    const sent = { ...headers };
    if (destination.withIdToken && idTokenSource) {
      const idToken = await idTokenSource();
      if (idToken) sent.Authorization = `Bearer ${idToken}`;
    }
    const started = performance.now();
    let response;
    try {
      response = await getPlatform().http.send({
        method,
        url,
        headers: sent,
        ...(data === null ? {} : { body: JSON.stringify(data) }),
      });
    } catch (error) {
      log.failed(method, url, performance.now() - started);
      throw error;
    }
    const body = decodeBody(response.body, response.headers["content-type"]);
    const json = decodedOnce(body);
    log.answered(method, url, response.status, body, json, performance.now() - started);
    const ok = response.status === 200 || response.status === 201;
    return {
      body,
      get json() {
        return json();
      },
      headers: response.headers,
      error_description: ok ? null : String(response.status),
    };
  }
}
