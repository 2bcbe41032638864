/*
 * Draws the top bar of a conversation from its three props. The login pill is a component of its
 * own, so its animation hook runs only while the pill is mounted, which is when the user is signed
 * out; a tap on it opens the login dialog.
 */
import { backControl } from "../../widget/appbar_view";
import { openLoginDialog } from "../login_dialog/open_login_dialog";
import { BOT_AVATAR } from "./conversation_pictures";
import { usePillShare } from "./pill_animation";

export interface ChatAppbarProps {
  isLogin: boolean;
  botName: string;
  /**
   * Drawn in lower case, so "Sample" appears as "sample".
   */
  expertLabel: string;
}

function AnimatedLoginPill() {
  // The share scales the button's height: 1 gives 3.2vh and 0.5 gives 1.6vh.
  const share = usePillShare();
  return (
    <button
      type="button"
      className="appbar-login chat-appbar-login"
      style={{ height: `${3.2 * share}vh` }}
      onClick={openLoginDialog}
    >
      {" Log In "}
    </button>
  );
}

/** The conversation screens' app bar: back, the bot's avatar and names, the bouncing pill when signed out. */
export function ChatAppbar({ isLogin, botName, expertLabel }: ChatAppbarProps) {
  return (
    <header className="appbar-view">
      <div className="appbar-shape chat-appbar">
        {backControl("chat-appbar-back")}
        <img className="chat-appbar-avatar" src={BOT_AVATAR} alt="" />
        <div className="chat-appbar-titles">
          <h1 className="chat-appbar-bot" data-testid="chat-bot-name">
            {botName}
          </h1>
          <div className="chat-appbar-expert">{expertLabel.toLowerCase()}</div>
        </div>
        <div className="chat-appbar-action">{!isLogin && <AnimatedLoginPill />}</div>
      </div>
    </header>
  );
}
