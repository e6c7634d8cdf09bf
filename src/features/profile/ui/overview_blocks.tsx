/*
 * Turns a train profile into the results panel, the cumulative trend block and the notice for too
 * few games. Small formatters and pure functions decide the texts and which parts appear, and the
 * components lay out what they return. The caller computes the top problem first and hands it to
 * the panel, which passes it on to its own block. Wording that depends on the scoring kind comes
 * from ScoringCopy, apart from the percentage-point note, which is kept here. Absent figures stay
 * undefined up to the formatters, so a real zero is never mistaken for a missing value.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import type { ReactNode } from "react";
import type { Habit, TrainProfile } from "../../../api/train_record";
import { HabitVerdict } from "../../../api/train_record";
import type { OvScoring } from "../../../api/training";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { useSlot } from "../../../core/slots";
import { MiniLineChart, OvBalancedText, OvTileGrid, ovCss, ovLineClamp, ovTabular, useOv, useOvWindowSize, type OvArgb } from "../../../design";
import { HomeVerdict, ScoringCopy } from "../../home";
import type { AgentAskSlotSlot } from "../../analyst";
import { kSayWidth, verdictStyle } from "./building_blocks";

/**
 * Both balanced texts here, the trend caption and the top-problem line, pass this same slack.
 */
const kBalanceSlack = 0.28;

/** "+" for zero and up, a negative value keeps its own minus; no decimals. */
function signedWhole(x: number): string {
  // The plus must be added by hand because number formatting only writes a minus: 3 gives "+3", 0
  // gives "+0", -2 gives "-2".
  return `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 0)}`;
}

/**
 * Rounding comes after the multiplication, which also absorbs binary noise: 0.29 * 100 is
 * 28.999999999999996 and prints as 29%.
 */
const wholePct = (fraction: number) => `${roundHalfAway(fraction * 100)}%`;

/** Why the figures below are only a reference: no finished game yet, or fewer than the minimum. */
export function NotEnough({ profile }: { readonly profile: TrainProfile }) {
  const p = useOv().palette;
  // Zero games gets its own sentence, since a count measured against the minimum says little
  // before the first finished game.
  const text =
    profile.games === 0
      ? "还没有打完的局 —— 打完几局，这里会告诉你一些自己看不出来的习惯。"
      : `只打了 ${profile.games} 局，至少 ${profile.minGames} 局才说得上「习惯」。下面的数字先当参考。`;
  return (
    <div data-testid="profile-not-enough" style={{ display: "inline-flex", alignItems: "flex-start", gap: 8, marginBottom: 16, alignSelf: "flex-start" }}>
      <InfoOutlined style={{ fontSize: 16, color: ovCss(p.textFaint), flex: "none" }} />
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{text}</span>
    </div>
  );
}

/** The written-out summary of the cumulative trend: its end, best and worst, and the last five games. */
export function trendText(values: readonly number[]): string {
  const n = values.length;
  // The fallback covers only this lookup. For an empty list Math.max and Math.min below would
  // still return infinities, so callers must pass at least one value.
  const last = values[n - 1] ?? 0;
  // With five values or fewer, a recent-games figure would cover the whole line anyway, so the
  // text says so instead of giving a number.
  const tail = n > 5 ? `最近 5 局 ${signedWhole(last - (values[n - 5] ?? 0))}` : "整个区间";
  return `图上这条线：${n} 局累加到 ${signedWhole(last)} 局，中途最好 ${signedWhole(Math.max(...values))}、最差 ${signedWhole(Math.min(...values))}，${tail}。`;
}

export interface TrendProps {
  /** At least one point. */
  readonly values: readonly number[];
  /**
   * Games that ended level; they go only into the caption and are not points on the line.
   */
  readonly tied: number;
  readonly scoring: OvScoring;
}

/** The cumulative won-minus-lost line with its end label, caption and text version. */
export function Trend({ values, tied, scoring }: TrendProps) {
  const ov = useOv();
  const p = ov.palette;
  const copy = ScoringCopy.of(scoring);
  const last = values[values.length - 1] ?? 0;
  // Strictly above zero: a line ending at 0 is labelled "+0" but stays dim.
  const endColor = last > 0 ? p.gold : p.textDim;
  // Computed once and used both as the chart's accessible label and as the visible text, so the
  // two cannot drift apart.
  const text = trendText(values);
  return (
    <div data-testid="profile-trend" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "center", columnGap: 8, rowGap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>{copy.trendTitle}</span>
        <span data-testid="trend-end" data-color={endColor} style={{ fontSize: 12, fontWeight: 700, color: ovCss(endColor), ...ovTabular }}>
          {`${signedWhole(last)} 局`}
        </span>
      </div>
      <div style={{ height: 4 }} />
      <div style={{ maxWidth: kSayWidth, ...ovLineClamp(3) }}>
        <OvBalancedText text={copy.profileTrendCaption(values.length, tied)} style={{ fontSize: 12 }} color={p.textFaint} slack={kBalanceSlack} textKey="trend-caption" />
      </div>
      <div style={{ height: 8 }} />
      <div role="img" aria-label={text}>
        <MiniLineChart series={[{ values, color: p.gold, strokeWidth: 2 }]} height={72} baseline={0} baselineColor={p.textFaint} testId="trend-chart" />
      </div>
      <div style={{ height: 4 }} />
      <div data-testid="trend-text" style={{ fontSize: 12, color: ovCss(p.textFaint), maxWidth: kSayWidth }}>
        {text}
      </div>
    </div>
  );
}

export interface StatProps {
  /**
   * The value arrives already formatted, which is why the number that decides its colour is a
   * separate prop.
   */
  readonly label: string;
  readonly value: string;
  /**
   * Undefined removes the sub-line altogether.
   */
  readonly sub?: string;
  /** Colours the value by its sign; the text colour when absent. */
  readonly signed?: number;
  /**
   * Base for the ids of the value and the sub-line, which add "-value" and "-sub". Without it none
   * of the three elements gets an id.
   */
  readonly testId?: string;
}

/** One figure of the overall panel: label, value and an optional faint sub-line. */
export function Stat({ label, value, sub, signed, testId }: StatProps) {
  const ov = useOv();
  const p = ov.palette;
  // Compared with undefined rather than tested for truth, so a figure of 0 still goes through the
  // trend colouring.
  const color: OvArgb = signed === undefined ? p.text : ov.trend(signed);
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
      <span data-testid={testId && `${testId}-value`} data-color={color} style={{ marginTop: 2, fontSize: 14, fontWeight: 600, color: ovCss(color), ...ovTabular }}>
        {value}
      </span>
      {sub !== undefined && (
        <span data-testid={testId && `${testId}-sub`} style={{ marginTop: 1, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>
          {sub}
        </span>
      )}
    </div>
  );
}

/** A signed percent with two decimals; "—" when absent. */
export function overallPct(x: number | undefined): string {
  // Zero is a real result and prints as "+0.00%"; only undefined becomes the dash.
  return x === undefined ? "—" : `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;
}

/** Whether any difference in percentage points shows on the page, which the note under the tiles explains. */
export function ppBelow(profile: TrainProfile): boolean {
  // Looks only at data shown outside the panel. The profile's own average difference, printed in
  // the tiles, does not count. An improvement counts when the overall one is reliable and has a
  // delta, or when at least one pattern's is reliable; unreliable ones alone leave the note out.
  const improvement = profile.improvement;
  return (
    profile.byMode.some((m) => m.avgExcessPct !== undefined) ||
    profile.byPattern.some((s) => s.avgExcessPct !== undefined) ||
    profile.skill.some((s) => s.excess !== undefined) ||
    profile.next?.excess !== undefined ||
    (improvement !== undefined && improvement.all.reliable && improvement.all.delta !== null) ||
    (improvement !== undefined && [...improvement.byPattern.values()].some((i) => i.reliable))
  );
}

export interface TopProblemData {
  /**
   * Carried along so that the block can pick the bridge wording without needing the whole profile.
   */
  readonly scoring: OvScoring;
  readonly habit: Habit;
  /**
   * True only if there are enough games, an average difference exists, the home verdict is neutral
   * and the habit is "beat". Any other habit or a clear verdict makes the sentence pointless.
   */
  readonly bridge: boolean;
}

/** The first habit to change, in the server's order, and whether the bridge sentence goes with it. */
export function topProblemOf(profile: TrainProfile): TopProblemData | undefined {
  const habit = profile.habits.find((h) => h.verdict === HabitVerdict.warn);
  // Undefined makes the panel leave the whole block out, spacing included.
  if (habit === undefined) return undefined;
  // A count of games won can disagree with an average that is still within luck; the bridge says so.
  const bridge = profile.enough && profile.avgExcessPct !== undefined && HomeVerdict.of(profile).tone === 0 && habit.id === "beat";
  return { scoring: profile.scoring, habit, bridge };
}

/** "最大的问题：" with the first habit to change, and a way to ask the analyst about it. */
export function TopProblem({ data }: { readonly data: TopProblemData }) {
  const ov = useOv();
  const p = ov.palette;
  const style = verdictStyle(data.habit.verdict, ov);
  // The capital letter matters: JSX treats a lowercase name as an HTML tag, not as a component
  // held in a variable.
  const Icon = style.icon;
  // The link can be undefined, so the call below is optional and the block then ends without it.
  const askLink = useSlot<AgentAskSlotSlot>("analyst.agent_ask").link;
  return (
    <div data-testid="top-problem" style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
      <Icon style={{ fontSize: 18, color: ovCss(style.color), marginTop: 2, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, maxWidth: kSayWidth, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ width: "100%", ...ovLineClamp(3) }}>
          <OvBalancedText
            text={`最大的问题：${data.habit.headline ?? data.habit.title}`}
            style={{ fontSize: 14, lineHeight: 1.4 }}
            color={p.text}
            slack={kBalanceSlack}
            textKey="top-problem-line"
          />
        </div>
        {data.bridge && (
          <div data-testid="top-problem-bridge" style={{ marginTop: 2, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textDim) }}>
            {ScoringCopy.of(data.scoring).topProblemBridge}
          </div>
        )}
        {askLink?.({ label: "让分析助手展开讲讲", question: "我最容易犯什么毛病？", context: null, elementKey: "agent-ask-link", clickId: "btn.agent.ask_link" })}
      </div>
    </div>
  );
}

function returnSub(copy: ScoringCopy, returnPct: number | undefined, excessPct: number | undefined): string | undefined {
  // A known difference wins. The "no comparison" text needs a return without a difference, and
  // when both are missing there is no sub-line under the dash.
  if (excessPct !== undefined) return copy.versus(excessPct);
  return returnPct === undefined ? undefined : "没有可比的对照";
}

function overallTiles(profile: TrainProfile): readonly ReactNode[] {
  const copy = ScoringCopy.of(profile.scoring);
  // These three tiles are present in every case, with dashes for missing figures. The elements
  // live in an array, so each needs its own key.
  const tiles: ReactNode[] = [
    <Stat
      key="win"
      testId="stat-win"
      label="胜率"
      value={profile.winRate === undefined ? "—" : wholePct(profile.winRate)}
      sub={profile.winRate === undefined ? undefined : `95% 区间 ${wholePct(profile.winRateLo)}~${wholePct(profile.winRateHi)}`}
    />,
    <Stat key="avg" testId="stat-avg" label="平均收益" value={overallPct(profile.avgReturnPct)} sub={returnSub(copy, profile.avgReturnPct, profile.avgExcessPct)} signed={profile.avgReturnPct} />,
    <Stat
      key="median"
      testId="stat-median"
      label="中位收益"
      value={overallPct(profile.medianReturnPct)}
      sub={returnSub(copy, profile.medianReturnPct, profile.medianExcessPct)}
      signed={profile.medianReturnPct}
    />,
  ];
  // Liquidations and busts get a tile only when they happened, so a profile without them keeps
  // three tiles.
  if (profile.liquidations > 0) {
    // A liquidation count can come with no affected-game count. With 10 games, 0 affected prints
    // "共 10 局" and 1 affected prints "10 局里的 1 局".
    const sub = profile.liquidationGames < 1 ? `共 ${profile.games} 局` : `${profile.games} 局里的 ${profile.liquidationGames} 局`;
    tiles.push(<Stat key="liq" testId="stat-liquidations" label="被强平" value={`${profile.liquidations} 次`} sub={sub} />);
  }
  if (profile.busted > 0) tiles.push(<Stat key="bust" testId="stat-busted" label="爆仓" value={`${profile.busted} 局`} sub={`共 ${profile.games} 局`} />);
  return tiles;
}

/**
 * The texts have no closing full stop because the panel wraps them in a lead-in and adds it. Both
 * work the same sum: 3% minus 2% is 1 point.
 */
const kPpNote: Readonly<Record<"alpha" | "legacy", string>> = {
  alpha: "「个百分点」是两个收益率相减的差：你 +3%、随机进出的人 +2%，就是你领先 1 个百分点",
  legacy: "「个百分点」是两个收益率相减的差：你 +3%、一直拿着 +2%，就是你多赚 1 个百分点",
};

export interface OverallProps {
  readonly profile: TrainProfile;
  /**
   * Passed in rather than derived here, so the panel renders whatever topProblemOf gave its
   * caller.
   */
  readonly topProblem?: TopProblemData;
}

/** The results panel: games, the verdict, the top problem and the stat tiles. */
export function Overall({ profile, topProblem }: OverallProps) {
  const ov = useOv();
  const p = ov.palette;
  // Below 600 wide the tiles may shrink to 150 instead of 200.
  const narrow = useOvWindowSize().width < 600;
  const alpha = ScoringCopy.of(profile.scoring).isAlpha;
  return (
    <div data-testid="profile-overall" style={{ background: ovCss(p.surface2), borderRadius: ov.brMd, padding: 16, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <span data-testid="overall-games" style={{ fontSize: 28, fontWeight: 700, color: ovCss(p.text), ...ovTabular }}>{`${profile.games} 局`}</span>
      {profile.enough && (
        <div data-testid="profile-verdict-line" style={{ marginTop: 4, fontSize: 14, lineHeight: 1.5, color: ovCss(p.textDim), maxWidth: kSayWidth }}>
          {HomeVerdict.of(profile).sentence}
        </div>
      )}
      {topProblem !== undefined && (
        <div style={{ marginTop: 12, width: "100%" }}>
          <TopProblem data={topProblem} />
        </div>
      )}
      <div style={{ marginTop: 12, width: "100%", maxWidth: kSayWidth }}>
        <OvTileGrid minTileWidth={narrow ? 150 : 200} maxTileWidth={300} maxColumns={3} gap={16}>
          {overallTiles(profile)}
        </OvTileGrid>
      </div>
      {ppBelow(profile) && (
        <div data-testid="pp-note" style={{ marginTop: 8, fontSize: 12, color: ovCss(p.textFaint), maxWidth: kSayWidth }}>
          {`下面表格里的差值，${alpha ? kPpNote.alpha : kPpNote.legacy}。`}
        </div>
      )}
    </div>
  );
}
