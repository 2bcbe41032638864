/** A client text: bounded, and without NUL characters, which PostgreSQL cannot store in a text column. */
export const text = (maxLength: number, minLength = 0) =>
  ({ type: "string", minLength, maxLength, pattern: "^[^\\u0000]*$" }) as const;
