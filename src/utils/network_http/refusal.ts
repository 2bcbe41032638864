import { decodeJson, textAt } from "../common/backend_json";
import type { ApiResult } from "./http_handler";

/** The notice for a request that never reached the service. */
export const NO_CONNECTION = "No internet connection. Check your connection and try again";

/**
 * The backend's own words for a request it refused as bad input (400): they
 * name the field and its limit ("The name may be at most 100 characters
 * long"). Other refusals carry no words meant for a person.
 */
export function refusalReason(result: ApiResult): string | undefined {
  return result.error_description === "400" ? textAt(decodeJson(result.body), "error", "message") : undefined;
}
