/** The tab a push message's `type` leads to, or none for the start screen's default. */
export function tabForMessageType(type: string | undefined): number | undefined {
  if (type === "category") return 0;
  if (type === "image") return 1;
  return undefined;
}
