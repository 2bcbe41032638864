// The app chunk is asked for first, so that it loads while React paints the splash.
const app = import("./app");
const [{ createRoot }, { SplashView }] = await Promise.all([
  import("react-dom/client"),
  import("./screen/splash_screen/splash_view"),
]);

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
const root = createRoot(container);
// The splash is painted by React at once; the services start in their own
// order in the app chunk, and the root takes this tree's place when they are up.
root.render(<SplashView />);
void app.then(({ startApp }) => startApp(root));
