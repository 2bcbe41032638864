import type { HttpRequest, HttpResponse } from "./http_client";

/** What the page's script keeps of its request: the whole answer, or why there was none. */
type PageOutcome =
  { status: number; headers: Record<string, string>; body: ArrayBuffer; arrivedAt: number } | { error: string };

interface PageRequest {
  url: string;
  outcome: Promise<PageOutcome>;
}

/** Where the page's script leaves its request for the app. */
interface PageScope {
  lumiqaPageRequest?: PageRequest;
}

/** JSON that cannot end the script element it is written into. */
const inScript = (value: unknown) => JSON.stringify(value).replaceAll("<", "\\u003c");

/**
 * A classic script for the page's head: it sends one GET while the page's
 * modules are still on their way, so that the answer can be there by the
 * time the app asks for it. A failure is kept as an outcome too, so that
 * nothing is left unhandled when the app never asks.
 */
export function pageRequestScript(url: string, headers: Record<string, string>): string {
  return (
    `window.lumiqaPageRequest = ((url, headers) => ({ url, outcome: fetch(url, { headers })` +
    `.then((response) => response.arrayBuffer().then((body) => ({ status: response.status, ` +
    `headers: Object.fromEntries(response.headers), body, ` +
    // When the answer came off the network: the page may be busy with its modules when it is told.
    `arrivedAt: performance.getEntriesByName(url).at(-1)?.responseEnd || performance.now() })))` +
    `.catch((error) => ({ error: String(error) })) }))(${inScript(new URL(url).href)}, ${inScript(headers)});`
  );
}

/**
 * The answer to the request the page sent itself, when `request` is that
 * request: handed over once, and counted as the request's one attempt, so a
 * failure rejects as fetch would have. Undefined for any other request.
 */
export function takePageAnswer(request: HttpRequest): Promise<HttpResponse> | undefined {
  const scope = globalThis as PageScope;
  const sent = scope.lumiqaPageRequest;
  if (sent === undefined || request.method !== "GET" || request.url !== sent.url) return undefined;
  delete scope.lumiqaPageRequest;
  return sent.outcome.then((outcome) => {
    if ("error" in outcome) throw new TypeError(outcome.error);
    const { status, headers, body, arrivedAt } = outcome;
    return { status, headers, body: new Uint8Array(body), arrivedAt };
  });
}
