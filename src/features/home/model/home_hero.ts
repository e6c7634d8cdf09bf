import type { ActivePointer } from "../../../api/training";
import type { TrainMode } from "../../../api/catalogue";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { HomeGroup } from "./home_entries";

export enum HomePillar {
  practice = "practice",
  backtest = "backtest",
  trader = "trader",
}

export const homePillarLabels: Readonly<Record<HomePillar, string>> = Object.freeze({
  [HomePillar.practice]: "练习",
  [HomePillar.backtest]: "回测",
  [HomePillar.trader]: "操盘",
});

/** The access gate that can hide a pillar from a signed-in user. */
export enum HomeHeroGate {
  none = "none",
  trader = "trader",
}

export interface HomePillarSpec {
  readonly pillar: HomePillar;
  readonly step: number;
  readonly route: string;
  readonly blurb: string;
  readonly hint: string;
  readonly actionLabel: string;
  readonly loginRequired: boolean;
  readonly gate: HomeHeroGate;
  /** The home group whose sign-in reason the login dialog shows. */
  readonly group: HomeGroup;
  readonly clickId: string;
}

const spec = (fields: HomePillarSpec): HomePillarSpec => Object.freeze(fields);

export const kHomePillarSpecs: readonly HomePillarSpec[] = Object.freeze([
  spec({
    pillar: HomePillar.practice,
    step: 1,
    route: "/practice",
    blurb: "逐根揭示的双盲 K 线，只看量价做决策",
    hint: "今日一题 · 每天一道",
    actionLabel: "开始练习 →",
    loginRequired: false,
    gate: HomeHeroGate.none,
    group: HomeGroup.practice,
    clickId: "btn.home.hero.practice",
  }),
  spec({
    pillar: HomePillar.backtest,
    step: 2,
    route: "/backtest",
    blurb: "用规则把想法跑过历史，看收益与回撤",
    hint: "内置策略与经典策略库可选",
    actionLabel: "去回测 →",
    loginRequired: true,
    gate: HomeHeroGate.none,
    group: HomeGroup.backtest,
    clickId: "btn.home.hero.backtest",
  }),
  spec({
    pillar: HomePillar.trader,
    step: 3,
    route: "/trader",
    blurb: "A 股全真模拟委托，期货多周期复盘",
    hint: "支持模拟委托与事前止损计划",
    actionLabel: "进入操盘 →",
    loginRequired: true,
    gate: HomeHeroGate.trader,
    group: HomeGroup.trader,
    clickId: "btn.home.hero.trader",
  }),
]);

/** A guest sees every pillar; a signed-in user sees the trader pillar only while its entry is open. */
export function homeHeroCards(signedIn: boolean, traderOpen: boolean): readonly HomePillarSpec[] {
  return kHomePillarSpecs.filter((s) => !signedIn || s.gate === HomeHeroGate.none || traderOpen);
}

export interface HomeHeroCopy {
  readonly title: string;
  readonly subtitle: string;
}

export function homeHeroCopy(pillarCount: number): HomeHeroCopy {
  return pillarCount < 3
    ? { title: "先练，再测", subtitle: "双盲量价训练 · 历史策略回测" }
    : { title: "先练，再测，后盘", subtitle: "双盲量价训练 · 历史策略回测 · 模拟盘演练" };
}

/** The training page location that continues an unfinished session. */
export function homeHeroResumeLocation(sessionId: string): string {
  return locationOf("/training", trainingQuery({ session_id: sessionId }));
}

export function homeHeroHint(s: HomePillarSpec, pointer: ActivePointer | null): string {
  if (s.pillar !== HomePillar.practice || pointer === null) return s.hint;
  return "有一局没打完 · 第 {cursor} / {total} 根".replace("{cursor}", String(pointer.cursor)).replace("{total}", String(pointer.totalBars));
}

export function homeHeroLocation(s: HomePillarSpec, pointer: ActivePointer | null): string {
  return s.pillar === HomePillar.practice && pointer !== null ? homeHeroResumeLocation(pointer.sessionId) : s.route;
}

/** The primary button's label: start practising, or continue the unfinished session at its bar. */
export function homeHeroPrimaryLabel(pointer: ActivePointer | null): string {
  return pointer === null ? "开始双盲练习 →" : `继续第 ${pointer.cursor}/${pointer.totalBars} 根 →`;
}

export interface PillarTileState {
  readonly locked: boolean;
  readonly emphasised: boolean;
  readonly badge: string | null;
  readonly hint: string;
}

export interface PillarViewer {
  readonly signedIn: boolean;
  /** A guest, or a signed-in user with no game and no unfinished session. */
  readonly fresh: boolean;
  readonly pointer: ActivePointer | null;
  /** Today's agenda already offers the resume. */
  readonly todayHasResume: boolean;
}

export function pillarTileState(s: HomePillarSpec, viewer: PillarViewer): PillarTileState {
  const practice = s.pillar === HomePillar.practice;
  const emphasised = viewer.fresh && practice && !viewer.todayHasResume;
  let badge: string | null = null;
  if (practice && !viewer.todayHasResume) badge = viewer.pointer !== null ? "接着练" : emphasised ? "从这里开始" : null;
  return Object.freeze({ locked: !viewer.signedIn && s.loginRequired, emphasised, badge, hint: homeHeroHint(s, viewer.pointer) });
}

/** Whether the hero treats the viewer as new: a guest, or signed in with no game yet and nothing unfinished. */
export function homeHeroFresh(signedIn: boolean, noGamesYet: boolean, pointer: ActivePointer | null): boolean {
  return !signedIn || (noGamesYet && pointer === null);
}

/** The public backtest demo, with the home page as the place to return to. */
export function homeDemoLocation(futures: boolean): string {
  return locationOf("/backtest/demo", futures ? { from: "/", asset: "futures" } : { from: "/" });
}

/** A figure of the showcase card with its caption. */
export interface HomeSpecFact {
  readonly value: string;
  readonly caption: string;
}

/** The first and last day the training pools draw from ("YYYY-MM-DD"). */
export interface HomeHistorySpan {
  readonly firstDate: string;
  readonly lastDate: string;
}

const kDayMs = 86_400_000;

/**
 * The showcase's figures, counted from what the server offers: its ready modes and the span of its
 * pools. A figure whose source has not loaded is left out rather than guessed.
 */
export function homeSpecFacts(modes: readonly TrainMode[] | null, span: HomeHistorySpan | null): readonly HomeSpecFact[] {
  const facts: HomeSpecFact[] = [];
  const ready = (modes ?? []).filter((m) => m.ready && m.label.trim() !== "");
  if (ready.length > 0) facts.push({ value: `${ready.length} 个品类`, caption: ready.map((m) => m.label.trim()).join(" / ") });
  const first = span === null ? Number.NaN : Date.parse(`${span.firstDate}T00:00:00Z`);
  const last = span === null ? Number.NaN : Date.parse(`${span.lastDate}T00:00:00Z`);
  if (span !== null && Number.isFinite(first) && Number.isFinite(last) && last >= first) {
    const years = Math.round((last - first) / kDayMs / 365.25);
    const from = span.firstDate.slice(0, 4);
    const to = span.lastDate.slice(0, 4);
    facts.push({ value: years < 1 ? "不到 1 年行情" : `${years} 年行情`, caption: from === to ? `${from} 年的日线与分钟线` : `${from}–${to} 日线与分钟线` });
  }
  facts.push({ value: "零前视偏差", caption: "逐根揭示" });
  return facts;
}
