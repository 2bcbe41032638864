import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmark: React 19 rendering one element, built like the app.
createRoot(document.getElementById("root")!).render(<main data-testid="minimal">Minimal page</main>);
