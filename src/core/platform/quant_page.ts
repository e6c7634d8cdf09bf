import { ApiConfig } from "../network/api_config";

/** The build setting that names the market-data site; without it the training server serves the site itself. */
declare global {
  interface ImportMetaEnv {
    readonly VITE_OV_QUANT_SITE?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

const kQuantPageModes: ReadonlySet<string> = new Set(["blind_a", "limit_up", "minute"]);

/** The training server's origin: the API's base when it names one, else the page's own. */
function serverOrigin(config: ApiConfig): string {
  return config.accountBase || globalThis.location.origin;
}

/** The training server's origin, which stands in for outside sites in the demo; null off a page with no API base. */
export function trainingServerOrigin(config: ApiConfig = ApiConfig.resolve()): string | null {
  return config.accountBase !== "" || typeof location !== "undefined" ? serverOrigin(config) : null;
}

/**
 * The market-data site's origin from VITE_OV_QUANT_SITE, or the training server's when that is
 * unset; null when the setting is not an http(s) address.
 */
export function quantSiteOrigin(setting: string | undefined = import.meta.env.VITE_OV_QUANT_SITE, config: ApiConfig = ApiConfig.resolve()): string | null {
  const text = setting?.trim() ?? "";
  if (text === "") return serverOrigin(config);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "" ? url.origin : null;
}

/** The site's market-data page, the list of its instruments; null without a site. */
export function quantSiteHome(origin: string | null = quantSiteOrigin()): string | null {
  return origin === null ? null : `${origin}/s/`;
}

/** The web version named in the analyst's top-up lines: the server's origin, or the page's own when it is same-origin. */
export function agentWebSite(config: ApiConfig = ApiConfig.resolve()): string {
  return serverOrigin(config);
}

/**
 * The site's page of the instrument a finished session traded, for modes that trade one real stock;
 * null otherwise or without a site. The code is one encoded path segment.
 */
export function quantPageFor(mode: string | null | undefined, code: string | null | undefined, origin: string | null = quantSiteOrigin()): string | null {
  if (origin === null || code == null || code === "") return null;
  if (mode == null || !kQuantPageModes.has(mode)) return null;
  return `${origin}/s/${encodeURIComponent(code)}`;
}
