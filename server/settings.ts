import { isIP } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { kMinSecretBytes, SecretKey } from "./auth/secret_key.js";
import { kSheddingLimits, type SheddingLimits, type WaitTimer } from "./http/load_shedding.js";

/** Rounds that may be opened within an hour, by one owner and from one source (the peer address). */
export interface RoundCaps {
  readonly perOwner: number;
  readonly perSource: number;
}

/**
 * Far more than anyone plays (a round takes minutes), far fewer than it takes to learn the pool's
 * stretches; a source gets room for a few players behind one address.
 */
export const kRoundCaps: RoundCaps = Object.freeze({ perOwner: 60, perSource: 240 });

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** Signing key of our tokens: OV_JWT_SECRET (at least 32 bytes), else null for the data folder's own key. */
  readonly jwtSecret: SecretKey | null;
  /** Where users, tokens and records live: OV_DATA_DIR, by default ./data. */
  readonly dataDir: string;
  /** The origin that links to this server's own pages use: OV_PUBLIC_URL, else null for where it listens. */
  readonly publicUrl: string | null;
  /** The built app (vite's dist/ at the repository root); null serves none (servers of API tests). */
  readonly staticDir: string | null;
  /** How far the trading clock runs ahead of the real one: OV_MARKET_CLOCK_SHIFT ("-9h", "+90m", "30"), by default 0. */
  readonly marketShiftMs: number;
  /** The video service lessons point to: OV_VIDEO_SITE_HOST and OV_VIDEO_PLAYER_HOST, host names only. */
  readonly videoHosts: VideoHosts;
  /** OV_AGENT_BILLING "1" or "true" bills the analyst's use to a wallet; off by default. */
  readonly agentBilling: boolean;
  /** OV_AGENT_FRAME_MS: the pause between the local analyst's frames, by default 30 ms. */
  readonly agentFrameMs: number;
  /** OV_AGENT_WECHAT_PLACES: how many users may bind a WeChat account to the analyst, by default 1000. */
  readonly agentWechatPlaces: number;
  /** Training rounds one owner and one source may open in an hour. */
  readonly roundCaps: RoundCaps;
  /** When requests are answered 503 or 429 at once rather than late. */
  readonly shedding: SheddingLimits;
  /** OV_REFRESH_GRACE_S: seconds a spent refresh token still gets the tokens its refresh handed out; by default 5. */
  readonly refreshGraceMs: number;
  /** OV_ALLOWED_HOSTS: more host names (comma-separated) the server answers to, beside where it listens and its public address. */
  readonly extraHosts: readonly string[];
  /** Research runs: OV_RESEARCH_SUBMIT and OV_RESEARCH_READ "0" or "false" close new runs or every read; both on by default. */
  readonly research: ResearchSwitches;
  /** OV_PORTFOLIO_RUNS_PER_DAY: portfolio backtests one user may start per Shanghai day; by default 20. */
  readonly portfolioRunsPerDay: number;
  /** Monitor round tables: OV_MONITOR_ROUNDTABLES "0" or "false" switches them off; OV_MONITOR_ROUNDTABLES_PER_DAY, by default 20. */
  readonly monitorRoundtables: RoundtableSwitch;
}

/** Whether round tables of monitor events are written, and how many one user gets per Shanghai day. */
export interface RoundtableSwitch {
  readonly enabled: boolean;
  readonly perDay: number;
}

/** What the research runs accept: new submissions, and reads of the runs there are. */
export interface ResearchSwitches {
  readonly submit: boolean;
  readonly read: boolean;
}

/** The host names a server answers to; a request naming another host is refused. */
export interface AllowedHosts {
  readonly names: ReadonlySet<string>;
  /** Listening on every interface: any address of the machine, written as an IP address, is one. */
  readonly anyAddress: boolean;
}

export interface VideoHosts {
  /** The video service's site; null when the training server shows a page per episode in its place. */
  readonly site: string | null;
  readonly player: string;
}

/** Long enough for a retried refresh or a second tab's, too short to be of use to a thief. */
export const kDefaultRefreshGraceMs = 5000;
const kLongestRefreshGraceS = 60;

/** The client checks lesson videos against the same player host, and their pages against the site's or the server's own. */
export const kDefaultVideoHosts: VideoHosts = Object.freeze({ site: null, player: "player.vidshare.example" });

/** A setting of the environment that cannot be used; its message names the setting, in one line. */
export class SettingError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = "SettingError";
  }
}

const kHostName = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

function hostOf(name: string, text: string | undefined, fallback: string): string {
  const host = nonEmpty(text)?.toLowerCase() ?? fallback;
  if (!kHostName.test(host)) throw new SettingError(`${name} 应为主机名：${host}`);
  return host;
}

/** What the app itself reads of the settings, once the server knows where it listens. */
export interface AppSettings {
  readonly publicUrl: string;
  readonly staticDir: string | null;
  /** Live trader feeds one user may hold open; one more closes the oldest. By default `kStreamsPerUser`. */
  readonly streamsPerUser?: number;
  /** Whether the analyst's use is billed to a wallet: OV_AGENT_BILLING; off by default. */
  readonly agentBilling?: boolean;
  /** The pause between the local analyst's frames: OV_AGENT_FRAME_MS; by default `kAgentFrameMs`. */
  readonly agentFrameMs?: number;
  /** WeChat bindings of all users together; by default `kAgentWechatPlaces`. */
  readonly agentWechatPlaces?: number;
  /** How long a binding poll waits for a change before it answers the same phase; by default `kAgentWechatPollMs`. */
  readonly agentWechatPollMs?: number;
  /** Tests only: a chat stream closes after this many frames while its answer runs on. */
  readonly agentCutAfterFrames?: number;
  /** The host names requests may name (`allowedHostsOf`); null takes any (apps in tests, called in process). */
  readonly allowedHosts?: AllowedHosts | null;
  /** Training rounds one owner and one source may open in an hour; by default `kRoundCaps`. */
  readonly roundCaps?: RoundCaps;
  /** By default `kSheddingLimits`. */
  readonly shedding?: SheddingLimits;
  /** How late the event loop runs now, in milliseconds; without it no request is shed for the delay. */
  readonly eventLoopLagMs?: () => number;
  /** Ends the wait of a request for its turn; tests run it by hand. */
  readonly waitTimer?: WaitTimer;
  /** By default both on. */
  readonly research?: ResearchSwitches;
  /** Portfolio backtests one user may start per Shanghai day: OV_PORTFOLIO_RUNS_PER_DAY; by default 20. */
  readonly portfolioRunsPerDay?: number;
  /** Hours a loosening of the discipline lock or its early release waits; by default 24. */
  readonly lockReleaseDelayHours?: number;
  /** By default on, `kDefaultRoundtablesPerDay` a day. */
  readonly monitorRoundtables?: RoundtableSwitch;
}

export const kAgentWechatPlaces = 1000;
/** Well inside the client's 55 s, so that no proxy on the way cuts the wait first. */
export const kAgentWechatPollMs = 25_000;

/** Enough for the app open in a few tabs at once. */
export const kStreamsPerUser = 4;

const kRepoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function portOf(text: string | undefined): number {
  if (text === undefined || text.trim() === "") return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) throw new SettingError(`PORT 无效：${text}`);
  return port;
}

/** An http(s) origin such as "https://train.example.cn:8443". */
function originOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`OV_PUBLIC_URL 无效：${text}`);
  }
  const bare = url.pathname === "/" && url.search === "" && url.hash === "" && url.username === "" && url.password === "";
  if ((url.protocol !== "http:" && url.protocol !== "https:") || !bare) {
    throw new SettingError(`OV_PUBLIC_URL 应为 http(s) 源地址，不带路径：${text}`);
  }
  return url.origin;
}

function nonEmpty(text: string | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === "" ? null : trimmed;
}

function secretOf(text: string | undefined): SecretKey | null {
  if (text === undefined || text === "") return null;
  if (Buffer.byteLength(text, "utf8") < kMinSecretBytes) throw new SettingError(`OV_JWT_SECRET 太短：至少要 ${kMinSecretBytes} 字节`);
  return SecretKey.fromText(text);
}

/** The words a switch takes; any other is refused, so "off" or "yes" is never read as the default. */
const kSwitchWords: ReadonlyMap<string, boolean> = new Map([["1", true], ["true", true], ["0", false], ["false", false]]);

/** A switch, `fallback` when unset. */
function switchOf(name: string, text: string | undefined, fallback: boolean): boolean {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return fallback;
  const on = kSwitchWords.get(trimmed.toLowerCase());
  if (on === undefined) throw new SettingError(`${name} 只能是 1、true（开）或 0、false（关）：${trimmed}`);
  return on;
}

/** An IP address or a host name to listen on; loopback when unset. */
function listenHostOf(text: string | undefined): string {
  const host = nonEmpty(text) ?? "127.0.0.1";
  if (isIP(bareHostName(host)) === 0 && !kHostName.test(host.toLowerCase())) throw new SettingError(`HOST 应为 IP 地址或主机名，如 0.0.0.0：${host}`);
  return host;
}

export const kAgentFrameMs = 30;

function frameMsOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return kAgentFrameMs;
  if (!/^\d{1,4}$/.test(trimmed)) throw new SettingError(`OV_AGENT_FRAME_MS 应为 0 到 9999 的整数毫秒：${trimmed}`);
  return Number(trimmed);
}

function graceOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return kDefaultRefreshGraceMs;
  const seconds = Number(trimmed);
  if (!/^\d+$/.test(trimmed) || seconds > kLongestRefreshGraceS) throw new SettingError(`OV_REFRESH_GRACE_S 应为 0 到 ${kLongestRefreshGraceS} 的整数秒：${trimmed}`);
  return seconds * 1000;
}

export const kDefaultPortfolioRunsPerDay = 20;
export const kDefaultRoundtablesPerDay = 20;

function perDayOf(name: string, text: string | undefined, fallback: number): number {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return fallback;
  if (!/^\d{1,4}$/.test(trimmed) || Number(trimmed) < 1) throw new SettingError(`${name} 应为 1 到 9999 的整数：${trimmed}`);
  return Number(trimmed);
}

function placesOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return kAgentWechatPlaces;
  if (!/^\d{1,7}$/.test(trimmed)) throw new SettingError(`OV_AGENT_WECHAT_PLACES 应为 0 到 9999999 的整数：${trimmed}`);
  return Number(trimmed);
}

const kShiftText = /^([+-]?\d{1,5})([hm]?)$/;

/** A signed whole number of hours ("-9h") or minutes ("+90m", "30"), in milliseconds. */
function shiftOf(text: string | undefined): number {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return 0;
  const m = kShiftText.exec(trimmed);
  if (m === null) throw new SettingError(`OV_MARKET_CLOCK_SHIFT 无效：${trimmed}（例如 -9h、+90m）`);
  return Number(m[1]) * (m[2] === "h" ? 3_600_000 : 60_000);
}

/** Settings from the environment. Only loopback is served unless HOST says otherwise. */
export function loadSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const publicUrl = nonEmpty(env.OV_PUBLIC_URL);
  return Object.freeze({
    port: portOf(env.PORT),
    host: listenHostOf(env.HOST),
    jwtSecret: secretOf(env.OV_JWT_SECRET),
    dataDir: path.resolve(nonEmpty(env.OV_DATA_DIR) ?? "data"),
    publicUrl: publicUrl === null ? null : originOf(publicUrl),
    staticDir: path.join(kRepoRoot, "dist"),
    marketShiftMs: shiftOf(env.OV_MARKET_CLOCK_SHIFT),
    agentBilling: switchOf("OV_AGENT_BILLING", env.OV_AGENT_BILLING, false),
    research: Object.freeze({ submit: switchOf("OV_RESEARCH_SUBMIT", env.OV_RESEARCH_SUBMIT, true), read: switchOf("OV_RESEARCH_READ", env.OV_RESEARCH_READ, true) }),
    agentFrameMs: frameMsOf(env.OV_AGENT_FRAME_MS),
    agentWechatPlaces: placesOf(env.OV_AGENT_WECHAT_PLACES),
    refreshGraceMs: graceOf(env.OV_REFRESH_GRACE_S),
    portfolioRunsPerDay: perDayOf("OV_PORTFOLIO_RUNS_PER_DAY", env.OV_PORTFOLIO_RUNS_PER_DAY, kDefaultPortfolioRunsPerDay),
    monitorRoundtables: Object.freeze({
      enabled: switchOf("OV_MONITOR_ROUNDTABLES", env.OV_MONITOR_ROUNDTABLES, true),
      perDay: perDayOf("OV_MONITOR_ROUNDTABLES_PER_DAY", env.OV_MONITOR_ROUNDTABLES_PER_DAY, kDefaultRoundtablesPerDay),
    }),
    extraHosts: Object.freeze(
      (env.OV_ALLOWED_HOSTS ?? "")
        .split(",")
        .filter((name) => name.trim() !== "")
        .map((name) => hostOf("OV_ALLOWED_HOSTS", name, "")),
    ),
    roundCaps: kRoundCaps,
    shedding: kSheddingLimits,
    videoHosts: Object.freeze({
      site: nonEmpty(env.OV_VIDEO_SITE_HOST) === null ? null : hostOf("OV_VIDEO_SITE_HOST", env.OV_VIDEO_SITE_HOST, ""),
      player: hostOf("OV_VIDEO_PLAYER_HOST", env.OV_VIDEO_PLAYER_HOST, kDefaultVideoHosts.player),
    }),
  });
}

const kLoopbackNames: readonly string[] = ["localhost", "127.0.0.1", "::1"];

const isLoopbackHost = (host: string): boolean => kLoopbackNames.includes(host) || (isIP(host) === 4 && host.startsWith("127."));

/** A host name as a Host header or a URL writes it, without brackets, a trailing dot or upper case. */
export function bareHostName(name: string): string {
  return name.replace(/^\[(.*)\]$/, "$1").replace(/\.$/, "").toLowerCase();
}

/**
 * The host names a server with these settings answers to: where it listens (on loopback, by any
 * of its loopback names; on every interface, by any IP address of the machine), its public
 * address, and OV_ALLOWED_HOSTS. A page on another name that resolves to this machine (DNS
 * rebinding) is thereby refused.
 */
export function allowedHostsOf(settings: Pick<ServerSettings, "host" | "publicUrl" | "extraHosts">): AllowedHosts {
  const host = bareHostName(settings.host);
  const anyAddress = host === "0.0.0.0" || host === "::";
  const loopback = anyAddress || isLoopbackHost(host);
  const names = [
    ...(anyAddress ? [] : [host]),
    ...(loopback ? kLoopbackNames : []),
    ...(settings.publicUrl === null ? [] : [bareHostName(new URL(settings.publicUrl).hostname)]),
    ...settings.extraHosts,
  ];
  return Object.freeze({ names: new Set(names), anyAddress });
}

/** Whether a request to `hostname` (as its URL names it) is one the server answers. */
export function isAllowedHost(allowed: AllowedHosts, hostname: string): boolean {
  const name = bareHostName(hostname);
  return allowed.names.has(name) || (allowed.anyAddress && isIP(name) !== 0);
}

/** The address a server bound to `host` and `port` is reached at from this machine. */
export function listenUrl(host: string, port: number): string {
  const reachable = host === "0.0.0.0" || host === "::" ? "localhost" : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}

/** One address of a network interface, as `os.networkInterfaces()` lists it. */
export interface InterfaceAddress {
  readonly address: string;
  readonly family: string;
  readonly internal: boolean;
}

/**
 * The addresses another device on the network opens: the public address when one is set, else every
 * outward IPv4 address when the server listens on all interfaces, else its own host; none on loopback.
 */
export function phoneUrls(settings: Pick<ServerSettings, "host" | "publicUrl">, port: number, interfaces: readonly InterfaceAddress[]): readonly string[] {
  if (settings.publicUrl !== null) return [`${settings.publicUrl}/`];
  const host = bareHostName(settings.host);
  if (isLoopbackHost(host)) return [];
  if (host !== "0.0.0.0" && host !== "::") return [`${listenUrl(host, port)}/`];
  return interfaces.filter((a) => a.family === "IPv4" && !a.internal).map((a) => `${listenUrl(a.address, port)}/`);
}
