import type { HttpClient, HttpRequest, HttpResponse } from "./http_client";

/**
 * fetch in the browser and in Node; on Android Capacitor routes the same
 * calls through its native HTTP stack (CapacitorHttp in capacitor.config.ts).
 */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
