/**
 * What every request to the backend shares: where its API lies under the
 * backend's origin, and the common headers. Free of imports, so that the
 * build can send the start's first request with the same words.
 */

/** The backend's API, under its origin. */
export const API_PATH = "eb/api/v1/";

/** The headers of every backend request, with the session token when there is one. */
export function commonHeaders(token: unknown): Record<string, string> {
  const headers: Record<string, string> = {
    "Content-type": "application/json",
    Accept: "application/json",
  };
  if (token !== null) headers["x-auth-token"] = String(token);
  headers["x-org-id"] = "rivazovar";
  return headers;
}
