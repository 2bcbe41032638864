import { createRoot } from "react-dom/client";
import { SplashView } from "./screen/splash_screen/splash_view";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
const root = createRoot(container);
// The splash is painted by React at once; the services start in their own
// order in the app chunk, and the root takes this tree's place when they are up.
root.render(<SplashView />);
void import("./app").then(({ startApp }) => startApp(root));
