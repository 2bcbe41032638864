export interface ApiAnswer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- decoded JSON read by key in tests
  headers: Headers;
}

export interface Caller {
  token?: string;
  idToken?: string;
  orgId?: string | null;
  origin?: string;
}

/** Sends a request to the backend the way the app does: JSON headers, x-org-id, optional tokens. */
export function backendClient(baseUrl: string) {
  return async function api(
    method: string,
    path: string,
    options: Caller & { body?: unknown; rawBody?: string } = {},
  ): Promise<ApiAnswer> {
    const headers: Record<string, string> = { "Content-type": "application/json", Accept: "application/json" };
    if (options.orgId !== null) headers["x-org-id"] = options.orgId ?? "rivazovar";
    if (options.token !== undefined) headers["x-auth-token"] = options.token;
    if (options.idToken !== undefined) headers.Authorization = `Bearer ${options.idToken}`;
    if (options.origin !== undefined) headers.Origin = options.origin;
    const response = await fetch(new URL(`eb/api/v1/${path}`, baseUrl), {
      method,
      headers,
      body: options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the tests look at the text.
    }
    return { status: response.status, body, headers: response.headers };
  };
}
