/** What every conversation screen draws: the bot's avatar, the send button and each answer's controls. */
export const CONVERSATION_PICTURES = [
  "assets/images/robot.jpg",
  "assets/icons/chatIcon.png",
  "assets/icons/msgShare.png",
  "assets/icons/copy.png",
] as const;
