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
  /** When the whole answer had come, on `performance.now()`'s clock; set only for the request the page sent itself, whose answer may have come before it was asked for. */
  arrivedAt?: number;
}

/** A response whose body is read as it arrives. */
export interface HttpStreamResponse {
  status: number;
  /** Header names in lower case, as fetch reports them. */
  headers: Record<string, string>;
  /** The next part of the body; undefined at its end; rejects when the connection breaks. */
  read(): Promise<Uint8Array | undefined>;
}

/** One attempt, no timeout, no retries; a transport failure rejects. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Present only where the transport hands the body over as it arrives. */
  stream?(request: HttpRequest): Promise<HttpStreamResponse>;
}
