import { debugLog } from "../../platform/log/debug_log";
import type { HttpMethod } from "../../platform/http/http_client";
import { headersForLog, maskData, maskJsonPrefix, maskValue } from "./log_mask";

/** What the request layer tells its log about one request. */
export interface RequestLog {
  sent(method: HttpMethod, url: string, data: Record<string, unknown> | null, headers: Record<string, string>): void;
  /** `decoded` gives the body's JSON, decoded once for the log and the caller alike. */
  answered(method: HttpMethod, url: string, status: number, body: string, decoded: () => unknown, ms: number): void;
  /** The request ended without an answer. */
  failed(method: HttpMethod, url: string, ms: number): void;
  /** A body as a controller may log it after a success; undefined where bodies are not logged. */
  shownBody(body: string, decoded: () => unknown): string | undefined;
}

interface LogWords {
  request: string;
  responseCode: string;
  response: string;
  outcome: string;
  logsSuccess: boolean;
}

const LOG_WORDS: Record<HttpMethod, LogWords> = {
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

/** Bodies up to this length are logged whole; longer ones by their size and beginning. */
export const LOGGED_BODY_CHARS = 2000;
/** How much of a longer body's beginning is logged. */
export const LOGGED_PREFIX_CHARS = 300;

/**
 * A body for the log, tokens masked: a short one whole (its JSON decoded
 * once, shared with the caller), a long one as its size and its beginning,
 * so a long conversation is neither copied nor encoded again for the log.
 */
function bodyForLog(body: string, decoded: () => unknown): string {
  if (body.length > LOGGED_BODY_CHARS) {
    return `(${body.length} characters) ${maskJsonPrefix(body.slice(0, LOGGED_PREFIX_CHARS))}…`;
  }
  const value = decoded();
  return value === undefined ? body : JSON.stringify(maskValue(value));
}

/** The local build's log: every request's address, masked body, headers and answer. */
export const fullRequestLog: RequestLog = {
  sent(method, url, data, headers) {
    const words = LOG_WORDS[method];
    debugLog(`${words.request} URL -- '${url}'`);
    debugLog(`${words.request} Data -- '${data === null ? "null" : maskData(data)}'`);
    debugLog(`${words.request} Header -- '${headersForLog(headers)}'`);
  },
  answered(method, _url, status, body, decoded) {
    const words = LOG_WORDS[method];
    const code = String(status);
    debugLog(`${words.responseCode} -- '${code}'`);
    debugLog(`${words.response} -- '${bodyForLog(body, decoded)}'`);
    if (status === 200 || status === 201) {
      if (words.logsSuccess) debugLog(`${words.outcome} '${code}'`);
    } else debugLog(`${words.outcome} 'else - ${code}'`);
  },
  failed() {
    // The caller logs the transport failure it receives.
  },
  shownBody: bodyForLog,
};

/** The address without its query, which carries what the user typed or chose. */
function withoutQuery(url: string): string {
  const address = new URL(url);
  return `${address.origin}${address.pathname}`;
}

/**
 * The production build's log holds no personal data: per request only the
 * method, the address without its query, the status and the time taken.
 */
export const productionRequestLog: RequestLog = {
  sent() {
    // Nothing before the answer: its line says all there is.
  },
  answered(method, url, status, _body, _decoded, ms) {
    debugLog(`${method} ${withoutQuery(url)} ${status} ${Math.round(ms)} ms`);
  },
  failed(method, url, ms) {
    debugLog(`${method} ${withoutQuery(url)} no answer ${Math.round(ms)} ms`);
  },
  shownBody: () => undefined,
};
