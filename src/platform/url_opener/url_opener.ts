/** Opens a web address the platform's default way. */
export interface UrlOpener {
  /** False when the address could not be opened (empty, malformed, or of a scheme that is not allowed). */
  open(url: string): Promise<boolean>;
}

// Addresses come from build settings and from the backend's configuration:
// only web and store addresses are opened, never script or file ones.
const OPENABLE = new Set(["http:", "https:", "market:"]);

/** The address as a URL when it may be opened, otherwise null. */
export function openableUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return OPENABLE.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}
