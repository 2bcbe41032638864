/**
 * The longest text each field may hold, in characters. The backend's and the
 * image search's schemas refuse longer ones, and the app's fields stop typing
 * at the same figures, so a person never types past what will be kept. Long
 * enough for real use, short enough to keep rows small.
 */
export const TEXT_LIMITS = {
  firebaseId: 128,
  name: 100,
  email: 320,
  deviceId: 4096,
  expert: 200,
  bot: 100,
  query: 4000,
  occasion: 200,
  relation: 100,
  /** The image search's `q`. */
  imageQuery: 200,
} as const;

/** How a refusal names the field it is about, by the key the request carries it under. */
export const FIELD_WORDS: Readonly<Record<string, string>> = {
  firebaseId: "The user id",
  name: "The name",
  email: "The email address",
  deviceId: "The device id",
  expert: "The expert",
  bot: "The bot name",
  query: "The question",
  occasion: "The occasion",
  relation: "The relation",
  q: "The search text",
};
