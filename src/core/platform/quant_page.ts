import { ApiConfig } from "../network/api_config";

/** The build setting that names the market-data site; the app links to no site without it. */
declare global {
  interface ImportMetaEnv {
    readonly VITE_OV_QUANT_SITE?: string;
  }
  interface ImportMeta {
    readonly env: ImportMetaEnv;
  }
}

const kQuantPageModes: ReadonlySet<string> = new Set(["blind_a", "limit_up", "minute"]);

/** The market-data site's origin from VITE_OV_QUANT_SITE; null when it is unset or not an http(s) address. */
export function quantSiteOrigin(setting: string | undefined = import.meta.env.VITE_OV_QUANT_SITE): string | null {
  const text = setting?.trim() ?? "";
  if (text === "") return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "" ? url.origin : null;
}

/** The site's market-data page; null when no site is configured. */
export function quantSiteHome(origin: string | null = quantSiteOrigin()): string | null {
  return origin === null ? null : `${origin}/`;
}

/** The web version named in the analyst's top-up lines: the server's origin, or the page's own when it is same-origin. */
export function agentWebSite(config: ApiConfig = ApiConfig.resolve()): string {
  return config.accountBase || globalThis.location.origin;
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
