/**
 * The conversation screens are a chunk of their own, which the start screen
 * does not wait for: the warm-up after the first interaction loads it, so by
 * an expert's tap it is there.
 */
export const loadConversationScreens = () => import("./history_screen");
