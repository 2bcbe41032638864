import { loadBottomBar } from "../bottom_bar/bottom_bar";

/**
 * Loads while the splash waits to route what would otherwise come late: the
 * italic face of the start screen's description, so that the screen comes
 * with its text in its own face instead of changing face, and line breaks,
 * once the font arrives; and the tab shell that GET STARTED opens, whose
 * chunk the start does not wait for. The animation engine is left to load
 * after the screen: before GET STARTED it would count against the start's
 * JavaScript.
 */
export function warmStartScreen(): void {
  if (typeof document !== "undefined") void document.fonts.load('italic 400 13px "Poppins"').catch(() => undefined);
  // A shell that could not come now is asked for again when GET STARTED opens it.
  void loadBottomBar().catch(() => undefined);
}
