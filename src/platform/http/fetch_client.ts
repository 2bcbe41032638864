import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from "./http_client";
import { takePageAnswer } from "./page_request";

export function fetchRequest(request: HttpRequest): Promise<Response> {
  return fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
}

export function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * fetch in the browser and in Node; on Android Capacitor routes the same
 * calls through its native HTTP stack (CapacitorHttp in capacitor.config.ts).
 * Compressed answers: fetch asks for them and decodes them itself, and so
 * does Android's HttpURLConnection (gzip) as long as the request sets no
 * Accept-Encoding of its own, which is why none is set here. The one GET
 * the page itself sent before the app ran is answered from that request.
 */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const sentByPage = takePageAnswer(request);
    if (sentByPage) return sentByPage;
    const response = await fetchRequest(request);
    return {
      status: response.status,
      headers: headersOf(response),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

/**
 * fetch with the body read as it arrives, where fetch is the engine's own.
 * Not on Android: there the native HTTP stack answers a POST only once its
 * whole body has come, so the phone asks for whole answers.
 */
export class StreamingFetchHttpClient extends FetchHttpClient {
  async stream(request: HttpRequest): Promise<HttpStreamResponse> {
    const response = await fetchRequest(request);
    const reader = response.body?.getReader();
    return {
      status: response.status,
      headers: headersOf(response),
      read: async () => {
        const part = await reader?.read();
        return part && !part.done ? part.value : undefined;
      },
    };
  }
}
