/** Where external links may open; other schemes (javascript:, data:, file:, intents) never do. */
const kExternalSchemes: ReadonlySet<string> = new Set(["http:", "https:"]);

/** What an external link needs of the window it opens. */
export interface OpenedWindow {
  opener: unknown;
  readonly location: { replace(url: string): void };
}

/** Opens a new browsing context; null when the browser refused (a blocked popup). */
export type WindowOpener = (url: string, target: string) => OpenedWindow | null;

/**
 * Opens an absolute http(s) address in a new browsing context that cannot reach back into the app.
 * Gives false for a malformed or non-web address, when the browser blocks the popup or when it
 * throws; never throws. The window opens blank and loses its opener before it navigates: with
 * "noopener" the browser would hand back no window, and a blocked popup would pass for an open one.
 */
export async function openExternal(
  url: string,
  open: WindowOpener = (u, t) => window.open(u, t),
): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!kExternalSchemes.has(parsed.protocol)) return false;
  try {
    const opened = open("about:blank", "_blank");
    if (opened === null) return false;
    opened.opener = null;
    opened.location.replace(parsed.href);
    return true;
  } catch {
    return false;
  }
}
