import type { FastifySchemaValidationError } from "fastify";
import { FIELD_WORDS } from "../text-limits.js";

/**
 * The message of a request that fails its schema. A text of the wrong length
 * is named in plain words, since the app shows a refusal's message as its
 * reason; anything else keeps the validator's words, as Fastify gives them.
 */
export function schemaErrorMessage(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const lengthError = errors.find((error) => error.keyword === "maxLength" || error.keyword === "minLength");
  const words = lengthError && FIELD_WORDS[lengthError.instancePath.split("/").at(-1) ?? ""];
  if (lengthError && words) {
    const limit = Number(lengthError.params.limit);
    if (lengthError.keyword === "maxLength") return new Error(`${words} may be at most ${limit} characters long`);
    return new Error(limit === 1 ? `${words} must not be empty` : `${words} must be at least ${limit} characters long`);
  }
  return new Error(
    errors.map((error) => `${dataVar}${error.instancePath} ${error.message ?? "is not valid"}`).join(", "),
  );
}
