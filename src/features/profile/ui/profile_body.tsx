/*
 * Assembles the whole profile page from one profile object. Plain functions build keyed arrays of
 * nodes for the results column and the habit tables, adding an optional block only when its data
 * exists, and the body strings the sections together in reading order. The jump bar and the
 * sections meet through refs owned by the body: the bar reports a target, and the body scrolls to
 * the element behind it. Data flows downwards only; refreshing is left to the callback from the
 * parent.
 */
import { Fragment, useRef, type ReactNode, type RefObject } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type { TrainProfile } from "../../../api/train_record";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { OvPageFrame, OvPullToRefresh, OvTileGrid, ovCss, useOv, useOvLayout, useOvWindowSize } from "../../../design";
import { ProfileAbility, ProfileAbilityItems } from "./ability_section";
import { CoachJudgeSlot } from "./coach_judge_card";
import { TraderDisciplineSlot } from "./trader_discipline_card";
import { ProfileRedraws } from "./profile_extras";
import { FoldBlock, foldCount, say, Section, Side, VSpace } from "./building_blocks";
import { habitSections } from "./habit_sections";
import { ProfileOpsCards } from "./ops_cards";
import { NotEnough, Overall, topProblemOf, Trend } from "./overview_blocks";
import type { ProfileNextSlot } from "../../home";
import { useProfileRouting } from "./profile_routing";
import { ProfileProgress, ProfileSkill } from "./skill_progress";
import { ExitReasonTile, GoalTile, ModeTable, PatternTable, ReasonTile } from "./stat_tables";
import { NoteList, ProfileQuestionSplit } from "./profile_notes";
import { ScoringCopy } from "../../home";
import { tocFixed, type ProfileTocTarget } from "../model/profile_page_view";
import { jumpTo, TocWrap } from "./profile_toc";

function StatsLink() {
  const ov = useOv();
  // Touch layouts get 14px of vertical padding instead of 4px, which enlarges the area that can be
  // hit without changing the text.
  const touch = useOvLayout().touch;
  const { ovTap } = useAppUsage();
  const nav = useOvNavigator();
  // Routing may be null, in which case a tap navigates nowhere. The void discards the result of
  // push, as nothing waits for the navigation.
  const routing = useProfileRouting();
  return (
    <ButtonBase
      data-testid="profile-to-stats"
      onClick={ovTap("btn.profile.to_stats", () => routing !== null && void nav?.push(routing.statsLocation))}
      style={{ padding: `${touch ? 14 : 4}px 8px`, borderRadius: `${ov.palette.radius}px`, fontSize: 12, fontWeight: 600, color: ovCss(ov.palette.gold) }}
    >
      看数据报表 →
    </ButtonBase>
  );
}

const kSampleNote = "每条都标了这条结论用了多少样本（局或笔）—— 样本少的时候，结论只是「目前看起来」";

function Title({ text }: { readonly text: string }) {
  // It reads the palette through a hook, so it has to be rendered as a component and not called as
  // a function.
  return <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(useOv().palette.text) }}>{text}</span>;
}

/** The results column: not-enough line, trend, overall figures, ability and the links under them. */
function results(profile: TrainProfile, faint: string): ReactNode[] {
  // Blocks are pushed in display order, each later one together with its own gap, so a skipped
  // block leaves no empty space behind.
  const children: ReactNode[] = [];
  if (!profile.enough) children.push(<Fragment key="not-enough">{say(<NotEnough profile={profile} />)}</Fragment>);
  // The length test is not redundant: a minimum of 0 would let an empty trend through, and the
  // trend text needs at least one value.
  if (profile.trend.length > 0 && profile.trend.length >= profile.minTrendGames) {
    // Compared games that are missing from the trend are the level ones: 12 compared games and 10
    // points give 2. The floor keeps a longer trend from producing a negative count.
    const tied = Math.max(0, profile.excessGames - profile.trend.length);
    children.push(<Trend key="trend" values={profile.trend} tied={tied} scoring={profile.scoring} />, <VSpace key="trend-gap" height={16} />);
  }
  children.push(<Overall key="overall" profile={profile} topProblem={topProblemOf(profile)} />);
  // The ability data is used twice: the summary goes here beside the results, and its items close
  // the column further down.
  if (profile.ability !== undefined) {
    children.push(
      <VSpace key="ability-gap" height={16} />,
      <Side key="ability">
        <ProfileAbility ability={profile.ability} />
      </Side>,
    );
  }
  children.push(
    <VSpace key="note-gap" height={16} />,
    <Fragment key="note">{say(<div style={{ fontSize: 12, color: faint }}>{kSampleNote}</div>)}</Fragment>,
  );
  // A redraw record with a total of 0 is treated like a missing one.
  if (profile.redraws !== undefined && profile.redraws.total > 0) {
    children.push(<VSpace key="redraws-gap" height={16} />, <Fragment key="redraws">{say(<ProfileRedraws redraws={profile.redraws} />)}</Fragment>);
  }
  if (profile.questionSplit !== undefined) {
    children.push(<VSpace key="split-gap" height={16} />, <Fragment key="split">{say(<ProfileQuestionSplit split={profile.questionSplit} />)}</Fragment>);
  }
  children.push(
    <VSpace key="stats-gap" height={16} />,
    <Fragment key="stats">{say(<StatsLink />)}</Fragment>,
  );
  if (profile.ability !== undefined) children.push(<VSpace key="items-gap" height={16} />, <ProfileAbilityItems key="items" ability={profile.ability} />);
  return children;
}

/**
 * Shared by the reason, exit-reason and goal grids so that their tiles keep the same widths from
 * one fold block to the next.
 */
const kTileGrid = { minTileWidth: 300, maxTileWidth: 460, maxColumns: 3, gap: 8 } as const;

/** The fold blocks of the habit tables, each only with rows, then the note list. */
function habitTables(profile: TrainProfile, faint: string, ruleTemplates: boolean): ReactNode[] {
  // Returns two keyed nodes to be spread in front of a block's content. The fixed keys are fine
  // because a block spreads it at most once.
  const hint = (text: string) => [
    <Side key="hint">{say(<div style={{ fontSize: 12, color: faint }}>{text}</div>)}</Side>,
    <VSpace key="hint-gap" height={8} />,
  ];
  // Asks only for a verdict field, so entry reasons and exit reasons can share it although their
  // rows differ.
  const warns = (rows: readonly { readonly verdict: string }[]) => rows.filter((r) => r.verdict === "warn").length;
  // Each entry holds id, title, summary and content. Collecting them first lets the loop below
  // decide the spacing once the surviving blocks are known.
  const blocks: [string, string, string, ReactNode[]][] = [];
  if (profile.byReason.length > 0) {
    blocks.push([
      "reasons",
      "你为什么进场",
      foldCount(profile.byReason.length, "种理由", warns(profile.byReason)),
      [
        ...hint("只统计开仓理由：亏了才标「认亏出场」，拿平仓理由算胜率是循环论证。每一类都跟你其余的进场比，不是跟 50% 比。"),
        <OvTileGrid key="tiles" {...kTileGrid}>{profile.byReason.map((row, i) => <ReasonTile key={i} row={row} ruleTemplates={ruleTemplates} />)}</OvTileGrid>,
      ],
    ]);
  }
  if (profile.byExitReason.length > 0) {
    blocks.push([
      "exit-reasons",
      "你为什么出场",
      foldCount(profile.byExitReason.length, "种出场", warns(profile.byExitReason)),
      [
        ...hint("看的是走之后行情还往你的方向走了多少。每一类都跟你其余的出场比，不是跟 50% 比。"),
        <OvTileGrid key="tiles" {...kTileGrid}>{profile.byExitReason.map((row, i) => <ExitReasonTile key={i} row={row} />)}</OvTileGrid>,
      ],
    ]);
  }
  // Goals are only recorded, not judged, so the summary gets 0 where the reason blocks pass their
  // number of warnings. Patterns and modes do the same.
  if (profile.byGoal.length > 0) {
    blocks.push([
      "goals",
      "任务做到了没有",
      foldCount(profile.byGoal.length, "条任务", 0),
      [...hint("只记账，不下结论 —— 局数少的时候，比率会被一两局带着跳。"), <OvTileGrid key="tiles" {...kTileGrid}>{profile.byGoal.map((row, i) => <GoalTile key={i} row={row} />)}</OvTileGrid>],
    ]);
  }
  if (profile.byPattern.length > 0) {
    blocks.push([
      "patterns",
      "形态练得怎么样",
      foldCount(profile.byPattern.length, "个形态", 0),
      [...hint(ScoringCopy.of(profile.scoring).patternNote), <Fragment key="table">{say(<PatternTable scoring={profile.scoring} rows={profile.byPattern} />)}</Fragment>],
    ]);
  }
  if (profile.byMode.length > 0) {
    blocks.push(["modes", "分品类", foldCount(profile.byMode.length, "个品类", 0), [<Fragment key="table">{say(<ModeTable scoring={profile.scoring} rows={profile.byMode} />)}</Fragment>]]);
  }
  const out: ReactNode[] = [];
  blocks.forEach(([id, title, summary, children], i) => {
    // Reasons can only be at index 0, so in effect every other block gets a gap above it, even
    // when it comes first because there are no reasons.
    if (i > 0 || id !== "reasons") out.push(<VSpace key={`${id}-gap`} height={24} />);
    out.push(
      <FoldBlock key={id} id={id} title={title} summary={summary} say={say}>
        {children}
      </FoldBlock>,
    );
  });
  // Added unconditionally, so the habits section has content even when no table has rows.
  out.push(<Fragment key="notes">{say(<NoteList />)}</Fragment>);
  return out;
}

export interface BodyProps {
  readonly profile: TrainProfile;
  /** The all-games view ends with the judgement-practice card. */
  readonly allGames: boolean;
  /** The reason tiles offer rule templates. */
  readonly ruleTemplates: boolean;
  /**
   * Handed straight to the pull-to-refresh wrapper; the body itself loads nothing.
   */
  readonly onRefresh: () => Promise<unknown>;
}

/** One profile's sections in one scroll view, with the jump bar fixed above it or scrolling inside it. */
export function Body({ profile, allGames, ruleTemplates, onRefresh }: BodyProps) {
  const ov = useOv();
  const nextCard = useSlot<ProfileNextSlot>("home.profile_next").card;
  const p = ov.palette;
  const size = useOvWindowSize();
  // Depends on both window dimensions and decides where the single jump bar goes: above the scroll
  // view or as its first child.
  const fixed = tocFixed(size.width, size.height);
  const net = useRef<HTMLDivElement>(null);
  const warn = useRef<HTMLDivElement>(null);
  const good = useRef<HTMLDivElement>(null);
  const unclear = useRef<HTMLDivElement>(null);
  const habits = useRef<HTMLDivElement>(null);
  // The record type demands an entry for every jump target, so adding a target without a ref fails
  // type checking.
  const targets: Readonly<Record<ProfileTocTarget, RefObject<HTMLDivElement | null>>> = { net, warn, good, unclear, habits };
  const jump = (target: ProfileTocTarget) => {
    // Read at the time of the jump, not during render, since refs are filled only after mounting.
    // A target whose section is not on the page is null, and the jump then does nothing.
    const el = targets[target].current;
    if (el !== null) jumpTo(el);
  };
  const toc = <TocWrap onJump={jump} fixed={fixed} />;
  const faint = ovCss(p.textFaint);
  const improvement = profile.improvement;
  // Lets the progress section turn pattern ids into names without searching the rows. If an id
  // appeared twice, the last row would win.
  const patternNames = new Map(profile.byPattern.map((s) => [s.pattern, s.patternName]));
  const sections: ReactNode[] = [];
  if (profile.next !== undefined) {
    sections.push(
      <Section key="next" id="sec-next" mark="strong" title={<Title text="下一步练什么" />}>
        {nextCard?.(profile.next, profile.scoring)}
      </Section>,
    );
  }
  // The results section is always present, and its wrapper carries the ref that the "net" jump
  // scrolls to.
  sections.push(
    <div key="net" ref={net}>
      <Section id="sec-net" mark="strong" title={<Title text="你的成绩" />}>
        {results(profile, faint)}
      </Section>
    </div>,
  );
  // An unreliable improvement is still shown, but with the hatched mark instead of the strong one.
  if (improvement !== undefined) {
    sections.push(
      <Section key="progress" id="sec-progress" mark={improvement.all.reliable ? "strong" : "hatch"} title={<Title text="你和早期的自己" />}>
        {say(<ProfileProgress scoring={profile.scoring} improvement={improvement} patternNames={patternNames} />)}
      </Section>,
    );
  }
  // Receives the same three refs that the jump reads, which is how the verdict targets get their
  // elements.
  habitSections(profile.habits, say, { warn, good, unclear }).forEach((section, i) => sections.push(<Fragment key={`habit-${i}`}>{section}</Fragment>));
  if (profile.ops.length > 0) {
    sections.push(
      <Section key="ops" id="sec-ops" mark="strong" title={<Title text="你的每一局" />}>
        <ProfileOpsCards cards={profile.ops} />
      </Section>,
    );
  }
  // The pattern rows are indexed by id here so that each skill row can look up its own statistics.
  if (profile.skill.length > 0) {
    sections.push(
      <Section key="skill" id="sec-skill" mark="none" title={<Title text="按形态的能力表" />}>
        {say(<ProfileSkill rows={profile.skill} scoring={profile.scoring} minGames={profile.skillMinN} patternStats={new Map(profile.byPattern.map((s) => [s.pattern, s]))} />)}
      </Section>,
    );
  }
  sections.push(
    <div key="habits" ref={habits}>
      <Section id="sec-habits" mark="none" title={<Title text="你的操作习惯" />}>
        {habitTables(profile, faint, ruleTemplates)}
      </Section>
    </div>,
  );
  // The zero minimum height lets this column shrink below its content; a flex item otherwise
  // refuses to, and the page would grow instead of scrolling inside.
  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {fixed && toc}
      <OvPullToRefresh testId="profile-scroll" onRefresh={onRefresh}>
        <OvPageFrame alignment="topLeft">
          <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 16, paddingBottom: 24 }}>
            {!fixed && toc}
            {sections}
            {allGames && <TraderDisciplineSlot />}
            {allGames && <CoachJudgeSlot />}
          </div>
        </OvPageFrame>
      </OvPullToRefresh>
    </div>
  );
}
