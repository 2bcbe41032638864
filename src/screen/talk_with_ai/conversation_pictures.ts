export const BOT_AVATAR = "assets/images/robot.jpg";
export const SEND_ICON = "assets/icons/chatIcon.png";
/** Each answer's share and copy controls draw these from the style sheet (message_view.css). */
const ANSWER_ICONS = ["assets/icons/msgShare.png", "assets/icons/copy.png"];

/** What every conversation screen draws: the bot's avatar, the send button and each answer's controls. */
export const CONVERSATION_PICTURES: readonly string[] = [BOT_AVATAR, SEND_ICON, ...ANSWER_ICONS];
