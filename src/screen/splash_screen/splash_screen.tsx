import "./splash_screen.css";

/** The first screen: the logo on the app's purple. */
export function SplashScreen() {
  return (
    <main className="splash-screen" data-testid="splash-screen">
      <img className="splash-logo" src="assets/images/logo.png" alt="Lumiqa" />
    </main>
  );
}
