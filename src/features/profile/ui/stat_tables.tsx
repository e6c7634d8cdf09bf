/*
 * Draws the profile's statistics rows as tiles for entry reasons, exit reasons and goals, and as
 * tables for chart patterns and training modes. The two reason tiles share `VerdictRow`, `Heading`
 * and `Detail`, and add a drill chip when the row carries a complete drill. Both tables hand their
 * cells to `ProfileTableRow`, which measures itself and picks a one-line or a stacked layout, with
 * `ExcessCell` as the trailing cell. Palette colours are numbers that `ovCss` turns into CSS, and
 * several elements also expose the raw number as `data-color` for tests to read.
 */
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { useRef, type ReactNode } from "react";
import { excessNote, type ExitReasonStat, type GoalStat, type ModeStat, type PatternStat, type ReasonStat } from "../../../api/train_record";
import type { OvScoring } from "../../../api/training";
import { ovCss, ovTabular, useOv, useOvElementWidth, useOvMeasureEnv, type OvArgb } from "../../../design";
import { ScoringCopy } from "../../home";
import { intervalText, signedPct2, tableRowFits } from "../model/stat_table_texts";
import { DrillChip, verdictStyle } from "./building_blocks";
import { ReasonRuleEntry } from "./profile_extras";


/**
 * `verdictStyle` maps the verdict string and the current theme to an icon and a colour. The icon
 * never shrinks, and `minWidth: 0` lets the text column become narrower than its longest content,
 * so long details wrap beside the icon.
 */
function VerdictRow({ verdict, children }: { readonly verdict: string; readonly children: ReactNode }) {
  const ov = useOv();
  const style = verdictStyle(verdict, ov);
  // JSX reads a plain lower-case tag as a DOM element, so the icon component needs a capitalised
  // name before it can be rendered.
  const Icon = style.icon;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8, marginBottom: 8 }}>
      <Icon style={{ fontSize: 18, marginTop: 2, color: ovCss(style.color), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{children}</div>
    </div>
  );
}

/**
 * An undefined `rate` removes the whole span together with its test id, so callers must pass
 * `undefined` for "no figure". An empty string would still render an empty element.
 */
function Heading({ text, rate, rateKey }: { readonly text: string; readonly rate?: string; readonly rateKey?: string }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8 }}>
      <span style={{ color: ovCss(p.text) }}>{text}</span>
      {rate !== undefined && (
        <span data-testid={rateKey} style={{ fontSize: 12, color: ovCss(p.textDim), ...ovTabular }}>
          {rate}
        </span>
      )}
    </div>
  );
}

function Detail({ text, testId }: { readonly text: string; readonly testId?: string }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>
      {text}
    </div>
  );
}

/** One entry reason with its win rate against the user's other entries; `ruleTemplates` where the view offers them. */
export function ReasonTile({ row, ruleTemplates = false }: { readonly row: ReasonStat; readonly ruleTemplates?: boolean }) {
  // The interval text is built only when a win rate exists, since the bounds mean nothing without
  // it. The chip needs both title and action: a row with only a title shows none. `ruleTemplates`
  // merely mounts `ReasonRuleEntry`, and the row is passed on whole so that the entry can decide
  // for itself whether this reason qualifies.
  return (
    <VerdictRow verdict={row.verdict}>
      <Heading text={row.reason} rate={row.winRate === undefined ? undefined : intervalText(row.winRate, row.winRateLo, row.winRateHi)} rateKey={`reason-rate-${row.id}`} />
      <Detail text={row.detail} />
      {ruleTemplates && <ReasonRuleEntry row={row} />}
      {row.drillTitle !== undefined && row.drillAction !== undefined && <DrillChip id={row.id} title={row.drillTitle} action={row.drillAction} />}
    </VerdictRow>
  );
}

/** One exit reason with how often the move went on after it. */
export function ExitReasonTile({ row }: { readonly row: ExitReasonStat }) {
  // The prefix is added inside the condition, so a missing `earlyRate` leaves no orphaned label.
  // The detail carries a test id here, which keeps the row findable when it has no rate.
  return (
    <VerdictRow verdict={row.verdict}>
      <Heading text={row.reason} rate={row.earlyRate === undefined ? undefined : `走早 ${intervalText(row.earlyRate, row.lo, row.hi)}`} rateKey={`exit-reason-rate-${row.id}`} />
      <Detail text={row.detail} testId={`exit-reason-detail-${row.id}`} />
      {row.drillTitle !== undefined && row.drillAction !== undefined && <DrillChip id={row.id} title={row.drillTitle} action={row.drillAction} />}
    </VerdictRow>
  );
}

/** The goal's latest games: done, missed, or not judged. */
export function GoalDots({ recent }: { readonly recent: readonly (boolean | undefined)[] }) {
  const p = useOv().palette;
  // The empty check comes after `useOv`, because React needs the same hooks to run in each render,
  // whether or not there are games to draw.
  if (recent.length === 0) return null;
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {recent.map((hit, i) => {
        // The value has three states, so both booleans are compared strictly; a plain truthiness
        // test would draw an unjudged game as missed. For `[true, undefined, false]` the dots are
        // done, none, missed. The index serves as key because the entries are bare values without
        // an identity.
        const [Icon, color, kind] = hit === true ? [CheckCircle, p.up, "done"] : hit === false ? [Cancel, p.down, "missed"] : [RemoveCircleOutline, p.textFaint, "none"];
        return <Icon key={i} data-testid={`goal-dot-${kind}`} data-color={color} style={{ fontSize: 13, marginRight: 3, color: ovCss(color) }} />;
      })}
    </span>
  );
}

/** One training goal: how often it was done among the games that could be judged. */
export function GoalTile({ row }: { readonly row: GoalStat }) {
  const p = useOv().palette;
  // The denominator is the number of judged games, not all games of the goal: 3 done of 5 judged
  // reads "3 / 5". With nothing judged a sentence replaces the fraction, which avoids showing "0 /
  // 0".
  const status = row.judged < 1 ? "还没判得出的局" : `做到 ${row.done} / ${row.judged} 局`;
  // Repeats the condition of the status text, so the two lines have to change together or the
  // colour will no longer match the words.
  const statusColor = row.judged < 1 ? p.textFaint : p.text;
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 2 }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 2 }}>
          <FlagOutlined style={{ fontSize: 14, color: ovCss(p.gold) }} />
          <span style={{ fontSize: 14, color: ovCss(p.text), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{row.title}</span>
        </span>
        <span data-testid="goal-status" data-color={statusColor} style={{ fontSize: 12, fontWeight: 600, color: ovCss(statusColor), ...ovTabular }}>
          {status}
        </span>
      </div>
      <div style={{ marginTop: 4, display: "flex", alignItems: "center", gap: 8 }}>
        <GoalDots recent={row.recent} />
        {row.unjudged > 0 && <span style={{ flex: 1, fontSize: 12, color: ovCss(p.textFaint) }}>{`另有 ${row.unjudged} 局未计入（没有可判的动作）`}</span>}
      </div>
    </div>
  );
}

export interface TableRowProps {
  readonly label: ReactNode;
  /**
   * Each column is a base width in pixels at text scale 1, followed by its cell. The row
   * multiplies the width by the current scale, so callers pass unscaled numbers.
   */
  readonly columns: readonly (readonly [number, ReactNode])[];
  readonly trailing: ReactNode;
}

/** A table row on one line when wide enough, else the label, the columns and the trailing cell stacked. */
export function ProfileTableRow({ label, columns, trailing }: TableRowProps) {
  // The ref sits on the outer box, which exists in both layouts. Switching between them therefore
  // keeps the same measured element.
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const scale = useOvMeasureEnv().textScale;
  // Columns grow with the text and never flex, so they line up from row to row: a base of 104 at
  // scale 1.3 takes 135.2 px.
  const cells = columns.map(([base, child], i) => (
    <div key={i} style={{ width: base * scale, flex: "none" }}>
      {child}
    </div>
  ));
  // Before the first measurement the width is missing and the row starts on one line. After that
  // the limit also follows the text scale: at 1.3 a row needs at least 436.8 px, otherwise it
  // stacks.
  const one = width == null || tableRowFits(width, scale);
  return (
    <div ref={box} data-testid="profile-table-row" data-layout={one ? "row" : "stacked"} style={{ marginBottom: 4 }}>
      {one ? (
        <div style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: 1, minWidth: 0 }}>{label}</div>
          {cells}
          <div style={{ flex: 1, minWidth: 0 }}>{trailing}</div>
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          <div>{label}</div>
          <div style={{ display: "flex" }}>{cells}</div>
          {trailing}
        </div>
      )}
    </div>
  );
}

/** The difference against the reference in percentage points, with how far it can be trusted. */
export function ExcessCell({ scoring, diff, note, noteKey }: { readonly scoring: OvScoring; readonly diff: number | undefined; readonly note: string; readonly noteKey: string }) {
  const p = useOv().palette;
  // A missing and a negative difference share the dim colour, and gold begins at 0. The undefined
  // check has to come first, because `undefined` cannot be compared with a number here.
  const color: OvArgb = diff === undefined || diff < 0 ? p.textDim : p.gold;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", textAlign: "right", fontSize: 12 }}>
      <span data-color={color} style={{ color: ovCss(color), ...ovTabular }}>
        {diff === undefined ? "没有可比的对照" : ScoringCopy.of(scoring).modeDiff(diff)}
      </span>
      {note !== "" && (
        <span data-testid={noteKey} style={{ color: ovCss(p.textFaint) }}>
          {note}
        </span>
      )}
    </div>
  );
}

/**
 * Cell text for the tables. `ovTabular` is applied to labels as well as figures, so one component
 * serves all their plain cells.
 */
function Small({ text, color }: { readonly text: string; readonly color: OvArgb }) {
  return (
    <span data-color={color} style={{ fontSize: 12, color: ovCss(color), ...ovTabular }}>
      {text}
    </span>
  );
}

/** Games, win rate and difference per chart pattern. */
export function PatternTable({ scoring, rows }: { readonly scoring: OvScoring; readonly rows: readonly PatternStat[] }) {
  // At scale 1 the fixed columns take 48 + 104 = 152 px. On the narrowest one-line row of 336 px
  // that leaves 184 px, which the label and the trailing cell split evenly at 92 px each; wider
  // columns would squeeze both. The last argument of `excessNote` tells it whether a difference
  // exists, so the note can match the "no comparison" text in `ExcessCell`.
  const p = useOv().palette;
  return (
    <div>
      {rows.map((row, i) => (
        <ProfileTableRow
          key={i}
          label={<Small text={row.patternName} color={p.text} />}
          columns={[
            [48, <Small key="n" text={`${row.games} 局`} color={p.textFaint} />],
            [104, <Small key="win" text={row.winRate === undefined ? "—" : intervalText(row.winRate, row.winRateLo, row.winRateHi)} color={p.textDim} />],
          ]}
          trailing={<ExcessCell scoring={scoring} diff={row.avgExcessPct} note={excessNote(row.games, row.excessT, row.avgExcessPct !== undefined)} noteKey={`excess-note-${row.pattern}`} />}
        />
      ))}
    </div>
  );
}

/** Games, mean return and difference per training mode. */
export function ModeTable({ scoring, rows }: { readonly scoring: OvScoring; readonly rows: readonly ModeStat[] }) {
  // The whole theme object is kept, because `trend` belongs to it and not to the palette.
  const ov = useOv();
  const p = ov.palette;
  return (
    <div>
      {rows.map((row, i) => {
        // Undefined and 0 are different results: a mode without a mean return shows a dash, while
        // 0 is a real figure and prints as "+0.00%". Only a real figure may go to `signedPct2` and
        // `ov.trend`, so both conditions below test for undefined and not for a falsy value.
        const ret = row.avgReturnPct;
        return (
          <ProfileTableRow
            key={i}
            label={<Small text={row.modeLabel} color={p.text} />}
            columns={[
              [52, <Small key="n" text={`${row.games} 局`} color={p.textFaint} />],
              [84, <Small key="ret" text={ret === undefined ? "—" : signedPct2(ret)} color={ret === undefined ? p.textDim : ov.trend(ret)} />],
            ]}
            trailing={<ExcessCell scoring={scoring} diff={row.avgExcessPct} note={excessNote(row.games, row.excessT, row.avgExcessPct !== undefined)} noteKey={`excess-note-${row.mode}`} />}
          />
        );
      })}
    </div>
  );
}
