/** The home page's suggestion to install the web app; this build's web-install kind is always none, so it shows nothing. */
export function InstallNudge() {
  return null;
}
