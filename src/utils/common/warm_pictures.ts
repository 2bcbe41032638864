/**
 * Loads and decodes pictures once the page is idle, so that the first screen
 * to draw them finds them in the browser's cache: fetching them as its
 * styles are worked out made up a good part of that screen's first build.
 */
export function warmPictures(sources: readonly string[]): void {
  requestIdleCallback(() => {
    for (const source of sources) {
      const picture = new Image();
      picture.src = source;
      // A picture that does not come only leaves its screen to load it as before.
      picture.decode().catch(() => undefined);
    }
  });
}
