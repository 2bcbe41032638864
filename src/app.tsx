import { StrictMode } from "react";
import type { Root } from "react-dom/client";
import type { Platform } from "./platform/platform";
import { RivazoVAR } from "./rivazo_var";
import { warmConversationScreens } from "./screen/talk_with_ai/warm_conversation_screens";
import { startUp } from "./start_up";
import { afterFirstInteraction } from "./utils/common/after_first_interaction";
import "./main.css";

async function createPlatform(): Promise<Platform> {
  // The build mode picks the adapters; the other set is left out of the bundle.
  if (import.meta.env.MODE === "production") return (await import("./platform/native")).createNativePlatform();
  return (await import("./platform/local")).createLocalPlatform();
}

/** Brings the services up and then runs the application root in `root`. */
export async function startApp(root: Root): Promise<void> {
  const platform = await createPlatform();
  await startUp(platform, () => {
    root.render(
      <StrictMode>
        <RivazoVAR />
      </StrictMode>,
    );
    afterFirstInteraction(warmConversationScreens);
  });
}
