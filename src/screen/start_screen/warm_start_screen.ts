/**
 * Loads the italic face of the start screen's description while the splash
 * waits to route, so that the screen comes with its text in its own face
 * instead of changing face, and line breaks, once the font arrives. The
 * animation engine is left to load after the screen: before GET STARTED it
 * would count against the start's JavaScript.
 */
export function warmStartScreen(): void {
  if (typeof document !== "undefined") void document.fonts.load('italic 400 13px "Poppins"').catch(() => undefined);
}
