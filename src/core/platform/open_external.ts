/** Where external links may open; other schemes (javascript:, data:, file:, intents) never do. */
const kExternalSchemes: ReadonlySet<string> = new Set(["http:", "https:"]);

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/**
 * Opens an absolute http(s) address in a new browsing context that cannot reach back into the app.
 * Gives false for a malformed or non-web address or when the browser refuses; never throws.
 * With `noopener` the browser hands back no window, so an opened page cannot be told from a
 * silently blocked one: an open that did not throw counts as opened.
 */
export async function openExternal(
  url: string,
  open: WindowOpener = (u, t, f) => window.open(u, t, f),
): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!kExternalSchemes.has(parsed.protocol)) return false;
  try {
    open(parsed.href, "_blank", "noopener,noreferrer");
    return true;
  } catch {
    return false;
  }
}
