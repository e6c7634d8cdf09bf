import { ApiConfig } from "../network/api_config";

const kQuantPageModes: ReadonlySet<string> = new Set(["blind_a", "limit_up", "minute"]);

/** The site's web origin: the server's origin, or the page's own when the server is same-origin. */
function siteOrigin(config: ApiConfig): string {
  return config.accountBase || globalThis.location.origin;
}

/** The web version named in the analyst's top-up lines. */
export function agentWebSite(config: ApiConfig = ApiConfig.resolve()): string {
  return siteOrigin(config);
}

/** The site's market-data page. */
export function quantSiteHome(config: ApiConfig = ApiConfig.resolve()): string {
  return `${siteOrigin(config)}/`;
}

/**
 * The site's page of the instrument a finished session traded, for modes that trade one real stock;
 * null otherwise. The code is one encoded path segment.
 */
export function quantPageFor(
  mode: string | null | undefined,
  code: string | null | undefined,
  config: ApiConfig = ApiConfig.resolve(),
): string | null {
  if (code == null || code === "") return null;
  if (mode == null || !kQuantPageModes.has(mode)) return null;
  return `${siteOrigin(config)}/s/${encodeURIComponent(code)}`;
}
