import { warmPictures } from "../../utils/common/warm_pictures";
import { CONVERSATION_PICTURES } from "./conversation_pictures";
import { loadConversationScreens } from "./load_conversation_screens";

let opened = false;

/** A conversation screen is open: its code has run, and building a sample of it now would only compete with it. */
export function conversationScreenOpened(): void {
  opened = true;
}

/**
 * The conversations and their lists are where a person goes most: after the
 * first interaction their pictures are loaded, and their chunk (which the
 * start screen does not wait for) is fetched and its parts built once out of
 * sight, so that the first of them opened finds all of it warm while the
 * start screen is left alone. Once one has been opened there is nothing left
 * to warm (and an answer may be streaming into it).
 */
export function warmConversationScreens(): void {
  warmPictures(CONVERSATION_PICTURES);
  void loadConversationScreens()
    .then(() => import("./conversation_sample"))
    .then((sample) => {
      if (!opened) sample.buildConversationSample();
    })
    // Only a warm-up: a tap asks for the chunk again, and says so if it still cannot come.
    .catch(() => undefined);
}
