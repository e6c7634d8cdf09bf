import { quantSiteOrigin } from "../../../core/platform";
import { fixedHalfAway } from "../../../core/format/rounding";
import type { LearnPractice, LearnVideo } from "../../../api/learn";

const kMinus = "\u2212";

/** A statistic's net edge: "+1.23 个百分点", "−0.50 个百分点", "0.00 个百分点". */
export function learnEdgeText(edge: number): string {
  const sign = edge > 0 ? "+" : edge < 0 ? kMinus : "";
  return `${sign}${fixedHalfAway(Math.abs(edge), 2)} 个百分点`;
}

/** "t = −1.9". */
export function learnTText(t: number): string {
  return `t = ${t < 0 ? kMinus : ""}${fixedHalfAway(Math.abs(t), 1)}`;
}

/** A path on the product's web site, as a full address. */
export function learnSiteUrl(path: string): string {
  return `${quantSiteOrigin() ?? globalThis.location.origin}${path}`;
}

/** "62:05": whole minutes and two-digit seconds, no hours. */
export function learnVideoMmss(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** The video service's short name, matched with its hosts. */
export const kLearnVideoService = "视频站";

export function learnVideoHead(video: LearnVideo): string {
  return video.parts < 2 ? video.title : `${video.series} · 第 ${video.p} 集 ${video.title}`;
}

export function learnVideoMeta(video: LearnVideo): string {
  const items = [kLearnVideoService, video.up, learnVideoMmss(video.duration)];
  if (video.start >= 1) items.push(`从 ${learnVideoMmss(video.start)} 看起`);
  items.push("版权归原作者");
  return items.join(" · ");
}

/** The practice's page route, when it leads to a page rather than a session. */
export function learnPracticeRoute(practice: LearnPractice): string | null {
  const route = practice.action.route;
  return route == null ? null : typeof route === "string" ? route : JSON.stringify(route);
}

const kRouteButtons: Readonly<Record<string, string>> = Object.freeze({ strategy: "去策略页", backtest: "去形态回测", profile: "去看画像" });

export function learnPracticeButton(practice: LearnPractice): string {
  const route = learnPracticeRoute(practice);
  if (route !== null) return Object.hasOwn(kRouteButtons, route) ? kRouteButtons[route] : "去练";
  return practice.action.mode === "futures" ? "去历史行情练开平仓" : "去练";
}

/** "答错的 2 道明天会进错题本，学习路线页上会提醒。" */
export function learnQuizReviewHint(count: number): string {
  return `答错的 ${count} 道明天会进错题本，学习路线页上会提醒。`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "上一次交卷 · 今天 09:05" or "· 03-07 21:40" in local time; the bare label without a readable time. */
export function learnLastAttemptLabel(at: string | null, now: Date = new Date()): string {
  const isoLike = at !== null && /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(at);
  const time = isoLike ? new Date(at.replace(" ", "T")) : null;
  if (time === null || Number.isNaN(time.getTime())) return "上一次交卷";
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const today = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth() && time.getDate() === now.getDate();
  return `上一次交卷 · ${today ? "今天" : `${two(time.getMonth() + 1)}-${two(time.getDate())}`} ${clock}`;
}

/** The minimum widths and weights of a lesson table's columns, counted in characters, not laid out. */
export interface LearnTableColumns {
  readonly minWidths: readonly number[];
  readonly weights: readonly number[];
  /** The narrowest the table can be. */
  readonly natural: number;
}

export function learnTableColumns(header: readonly string[], rows: readonly (readonly string[])[], unit: number): LearnTableColumns {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const lengths = header.map((cell, i) => Math.max(1, cell.length, ...rows.map((row) => (row[i] ?? "").length)));
  const minWidths = lengths.map((l, i) => clamp(l, 1, i === 0 ? 6 : 4) * unit + 18);
  return Object.freeze({
    minWidths: Object.freeze(minWidths),
    weights: Object.freeze(lengths.map((l) => clamp(l, 2, 14))),
    natural: 1 + minWidths.reduce((a, b) => a + b, 0),
  });
}
