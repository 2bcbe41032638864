import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Platform } from "./platform/platform";
import { RivazoVAR } from "./rivazo_var";
import { startUp } from "./start_up";
import "./main.css";

async function createPlatform(): Promise<Platform> {
  // The build mode picks the adapters; the other set is left out of the bundle.
  if (import.meta.env.MODE === "production") return (await import("./platform/native")).createNativePlatform();
  return (await import("./platform/local")).createLocalPlatform();
}

function runRoot(): void {
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(
    <StrictMode>
      <RivazoVAR />
    </StrictMode>,
  );
}

void createPlatform().then((platform) => startUp(platform, runRoot));
