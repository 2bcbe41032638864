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

export const text = (maxLength: number, minLength = 0) => ({ type: "string", minLength, maxLength }) as const;
