/**
 * Holds the bot names and draws one at random for a new conversation. The draw shuffles a copy, so
 * the shared list keeps its order, and a caller can pass its own `random` to make the result
 * repeatable.
 */
export const BOT_NAMES = [
  "Botty",
  "Robo",
  "Cyberspace",
  "Artie",
  "Nils",
  "Zorro",
  "Xeno",
  "Aero",
  "Andy",
  "Bella",
  "Bixby",
  "Byte",
  "Cali",
  "Chip",
  "Clara",
  "Coco",
  "Digit",
  "Echo",
  "Edison",
  "Fergie",
  "Gigi",
  "Hal",
  "Iris",
  "Jett",
  "Koda",
  "Kira",
  "Leo",
  "Luna",
  "Max",
  "Milo",
  "Nova",
  "Olive",
  "Oreo",
  "Pixel",
  "Quark",
  "Raven",
  "Sage",
  "Sam",
  "Sunny",
  "Tess",
  "Theo",
  "Tiki",
  "Vera",
  "Violet",
  "Willow",
  "Wyatt",
  "Zoe",
  "Zola",
  "Zuri",
  "Ada",
] as const;

/** A fair shuffle of the names (Fisher–Yates), and its first name. */
export function drawBotName(random: () => number = Math.random): string {
  const names: string[] = [...BOT_NAMES];
  for (let i = names.length - 1; i > 0; i--) {
    // `random` must stay below 1, so that j is at most i: with i = 9, a draw of 0.5 gives j = 5.
    const j = Math.floor(random() * (i + 1));
    [names[i], names[j]] = [names[j]!, names[i]!];
  }
  return names[0]!;
}
