/** Upper bounds of client texts; long enough for real use, short enough to keep rows small. */
export const LIMITS = {
  firebaseId: 128,
  name: 100,
  email: 320,
  deviceId: 4096,
  expert: 200,
  bot: 100,
  query: 4000,
  occasion: 200,
  relation: 100,
} as const;

/** A client text: bounded, and without NUL characters, which PostgreSQL cannot store in a text column. */
export const text = (maxLength: number, minLength = 0) =>
  ({ type: "string", minLength, maxLength, pattern: "^[^\\u0000]*$" }) as const;
