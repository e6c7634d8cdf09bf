/**
 * Characters an install address may hold: letters, digits and the URL punctuation that means
 * nothing to a shell inside single quotes. A quote, "$", "`", ";", blanks or a backslash are not
 * among them, so the address can never close the quoting or start a command of its own; nor is "!",
 * which an interactive shell expands from its history even there.
 */
const kUrlSafe = /^[A-Za-z0-9\-._~:/?#[\]@&()*+,=%]+$/;

/**
 * The one-line installer the user copies into a terminal: the script at `url`, fetched by curl and
 * run by bash. Only an https address of URL-safe characters gets a command, single-quoted; any
 * other address gives none. The app never runs it.
 */
export function macInstallCommand(url: string): string | null {
  if (!kUrlSafe.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== "https:" || parsed.hostname === "") return null;
  return `/bin/bash -c "$(curl -fsSL '${url}')"`;
}
