export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case, as fetch reports them. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/** One attempt, no timeout, no retries; a transport failure rejects. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
