import type { ReactNode } from "react";

/**
 * What the splash screen draws. index.html holds the same markup and links
 * splash_screen.css itself, so the page paints this before any script runs
 * and the React splash takes its place without a visible change.
 */
export function SplashView({ children }: { children?: ReactNode }) {
  return (
    <main className="splash-screen" data-testid="splash-screen">
      <img className="splash-logo" src="assets/images/logo.png" alt="Lumiqa" />
      <div className="splash-name">Lumiqa</div>
      {children}
    </main>
  );
}
