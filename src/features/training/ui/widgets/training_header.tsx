import { memo, type ReactNode } from "react";
import HelpOutlineOutlined from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useAppUsage } from "../../../../core/analytics/app_usage";
import { useWatch } from "../../../../core/state";
import { ovCss, ovLineClamp, ovTabular, ScaleDown, useOv, useOvMeasureEnv } from "../../../../design";
import { sessionControllerProvider } from "../../../session";
import type { PatternFacts } from "../../../../api/training";
import type { TrainingHeaderFacts } from "../../model/training_header_facts";
import type { TrainingHeaderLine } from "../../model/training_header_line";
import { customChipText } from "../../model/training_header_texts";
import { AccountTitle } from "./account_stake";
import { useShowGlossarySheet } from "./glossary_sheet";
import { useShowPatternFactsSheet } from "./pattern_facts_sheet";
import { GoalChip, GoalLine, measuredGoalChip, PrevChip, PrevLine } from "./training_goal_line";

export function CustomChip({ replay, challenge }: { readonly replay: boolean; readonly challenge: boolean }) {
  const p = useOv().palette;
  return (
    <span
      data-testid="custom-chip"
      style={{ flex: "none", border: `1px solid ${ovCss(p.textDim)}`, borderRadius: 999, padding: "4px 8px", marginRight: 8, fontSize: 12, color: ovCss(p.textDim) }}
    >
      {customChipText(replay, challenge)}
    </span>
  );
}

export interface PatternChipProps {
  readonly label: string;
  readonly patternKey: string | null;
  readonly maxWidth: number;
  readonly facts: PatternFacts | null;
  readonly testId?: string;
}

/** The session's pattern or hinted signal; with facts it opens why the bar counts. */
export function PatternChip({ label, patternKey, maxWidth, facts, testId = "pattern-chip" }: PatternChipProps) {
  const { ovTap } = useAppUsage();
  const ov = useOv();
  const p = ov.palette;
  const showFacts = useShowPatternFactsSheet();
  const open = facts !== null && facts.facts.length > 0 ? facts : null;
  const text = <span style={{ fontSize: 12, lineHeight: 1.2, color: ovCss(p.gold), maxWidth, textAlign: "left", ...ovLineClamp(2) }}>{label}</span>;
  const pill = { flex: "none", display: "inline-flex", alignItems: "center", border: `1px solid ${ovCss(p.gold)}`, borderRadius: 999, padding: "4px 8px", marginRight: 8 } as const;
  if (open === null) {
    return (
      <span data-testid={testId} style={pill}>
        {text}
      </span>
    );
  }
  return (
    <ButtonBase data-testid={testId} onClick={ovTap("btn.train.pattern_facts", () => void showFacts(open, label, patternKey))} sx={pill}>
      {text}
      <InfoOutlined sx={{ fontSize: 12, color: ovCss(p.gold), marginLeft: "3px" }} />
    </ButtonBase>
  );
}

const kProgress = sessionControllerProvider.select((state) => (state.view === null ? "" : `${state.view.cursor} / ${state.view.totalBars}`));

/** The bar counter follows the session itself, so a bar step redraws this chip and not its header. */
export function ProgressChip() {
  const ov = useOv();
  const p = ov.palette;
  const progress = useWatch(kProgress);
  return (
    <span
      data-testid="progress-chip"
      style={{ flex: "none", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: 999, padding: "4px 12px", fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}
    >
      {progress}
    </span>
  );
}

export interface SessionChipsProps {
  readonly facts: TrainingHeaderFacts | null;
  readonly noHint: boolean;
  /** The daily-question slot the page places between the marker and the pattern. */
  readonly dailySlot: ReactNode;
  readonly patternMaxWidth: number;
}

/** The chips every header shows, in their one order; the app bar of narrow screens passes 104 for the pattern. */
export function SessionChips({ facts, noHint, dailySlot, patternMaxWidth }: SessionChipsProps) {
  return (
    <>
      {facts !== null && (facts.custom || facts.challenge) && <CustomChip replay={facts.replay} challenge={facts.challenge} />}
      {dailySlot}
      {facts?.patternName != null ? (
        <PatternChip label={facts.patternName} patternKey={facts.pattern} maxWidth={patternMaxWidth} facts={facts.patternFacts} />
      ) : facts?.signalName != null && !noHint ? (
        <PatternChip label={facts.signalName} patternKey={null} maxWidth={patternMaxWidth} facts={null} testId="hint-signal-chip" />
      ) : null}
      {facts !== null && <ProgressChip />}
    </>
  );
}

/** Takes nothing from the page, so a page render does not redraw it. */
export const GlossaryButton = memo(function GlossaryButton() {
  const { ovTap } = useAppUsage();
  const p = useOv().palette;
  const showGlossary = useShowGlossarySheet();
  return (
    <Tooltip title="名词解释">
      <IconButton
        data-testid="training-glossary"
        aria-label="名词解释"
        onClick={ovTap("btn.train.glossary", () => void showGlossary(null))}
        sx={{ padding: 0, minWidth: 28, minHeight: 28, color: ovCss(p.textDim) }}
      >
        <HelpOutlineOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
});

const kNoLine: TrainingHeaderLine = { goal: null, prev: null };

export interface WideHeaderProps {
  /** Null until a session shows. */
  readonly facts: TrainingHeaderFacts | null;
  readonly noHint: boolean;
  /** The back button, which lives with the app shell. */
  readonly leading: ReactNode;
  readonly dailySlot: ReactNode;
}

/** The header row of wide screens: what is played, its goal and how far it has come. */
export const WideHeader = memo(function WideHeader({ facts, noHint, leading, dailySlot }: WideHeaderProps) {
  const { goal, prev } = facts?.line ?? kNoLine;
  return (
    <div data-testid="training-header-row" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {leading}
      <div data-testid="training-header-title" style={{ flex: "0 1 auto", minWidth: 0, fontSize: 16, fontWeight: 500 }}>
        <ScaleDown>{facts === null ? "训练" : facts.modeLabel}</ScaleDown>
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0, margin: "0 16px" }}>
        {goal !== null ? (
          <GoalLine title={goal.title} progress={goal.progress} onTrack={goal.onTrack} defaultLines={1} layout={null} />
        ) : prev !== null ? (
          <PrevLine prev={prev} />
        ) : null}
      </div>
      <SessionChips facts={facts} noHint={noHint} dailySlot={dailySlot} patternMaxWidth={240} />
      <span style={{ marginLeft: 8 }}>
        <GlossaryButton />
      </span>
    </div>
  );
});

export interface TrainingAppBarProps {
  /** Null until a session shows. */
  readonly facts: TrainingHeaderFacts | null;
  readonly noHint: boolean;
  /** The back button, which lives with the app shell. */
  readonly leading: ReactNode;
  readonly dailySlot: ReactNode;
  /** The page's width, which the goal chip below the bar is measured against. */
  readonly maxWidth: number;
}

/** The bar of narrower screens: the game (with its stake), the chips, and the goal or last round below. */
export const TrainingAppBar = memo(function TrainingAppBar({ facts, noHint, leading, dailySlot, maxWidth }: TrainingAppBarProps) {
  const { ovClick } = useAppUsage();
  const ov = useOv();
  const env = useOvMeasureEnv();
  const showGlossary = useShowGlossarySheet();
  const title = facts === null ? "训练" : facts.modeLabel;
  const { goal, prev } = facts?.line ?? kNoLine;
  const openBlind = () => {
    ovClick("btn.train.glossary_blind");
    void showGlossary("blind");
  };
  return (
    <header data-testid="training-app-bar" style={{ background: ovCss(ov.palette.bg) }}>
      {/* The row's size never follows its contents (each of them is under 56 px), so the bar counter's
          new text on a step lays out this row alone, not the page. */}
      <div style={{ display: "flex", alignItems: "center", minHeight: 56, paddingLeft: 4, contain: "size layout" }}>
        {leading}
        <Tooltip title="名词解释">
          <ButtonBase
            data-testid="training-app-bar-title"
            onClick={openBlind}
            sx={{ flex: "1 1 0", minWidth: 0, height: 44, marginLeft: "4px", justifyContent: "flex-start", textAlign: "left", fontSize: 17, fontWeight: 600, color: ovCss(ov.palette.text) }}
          >
            {facts?.account != null ? <AccountTitle title={title} account={facts.account} /> : <ScaleDown>{title}</ScaleDown>}
          </ButtonBase>
        </Tooltip>
        <SessionChips facts={facts} noHint={noHint} dailySlot={dailySlot} patternMaxWidth={104} />
        <span style={{ width: 8, flex: "none" }} />
      </div>
      {goal !== null ? (
        <GoalChip {...measuredGoalChip(env, goal.onTrack, goal.progress, goal.title, maxWidth)} />
      ) : prev !== null ? (
        <PrevChip prev={prev} />
      ) : null}
    </header>
  );
});

/** The drill's hint above the chart. */
export function DrillSpanHint({ hint, testId = "drill-span-hint" }: { readonly hint: string; readonly testId?: string }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div
      data-testid={testId}
      style={{ width: "100%", boxSizing: "border-box", marginBottom: 4, background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: ov.brSurface, padding: "2px 8px", fontSize: 12, color: ovCss(p.textDim), ...ovLineClamp(1) }}
    >
      {hint}
    </div>
  );
}
