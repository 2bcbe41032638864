import type { HttpClient, HttpRequest, HttpResponse } from "./http_client";

/**
 * fetch in the browser and in Node; on Android Capacitor routes the same
 * calls through its native HTTP stack (CapacitorHttp in capacitor.config.ts).
 * Compressed answers: fetch asks for them and decodes them itself, and so
 * does Android's HttpURLConnection (gzip) as long as the request sets no
 * Accept-Encoding of its own, which is why none is set here.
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
