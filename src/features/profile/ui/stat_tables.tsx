import ButtonBase from "@mui/material/ButtonBase";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import RemoveCircleOutline from "@mui/icons-material/RemoveCircleOutlineOutlined";
import { useRef, type ReactNode } from "react";
import { excessNote, type ExitReasonStat, type GoalStat, type ModeStat, type PatternStat, type QuestionSplit, type ReasonStat, type TrainNote } from "../../../api/train_record";
import { beatBenchmarkLine, type OvScoring } from "../../../api/training";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ovCss, ovTabular, useOv, useOvElementWidth, useOvMeasureEnv, type OvArgb } from "../../../design";
import { ovSignedGames, ScoringCopy } from "../../home";
import { trainNotesProvider } from "../state/profile_providers";
import { DrillChip, verdictStyle } from "./building_blocks";
import { ReasonRuleEntry } from "./profile_extras";
import { useProfileRouting } from "./profile_routing";

const pct = (fraction: number) => String(roundHalfAway(fraction * 100));

/** "56%（30~80%）": a rate with its interval, all as whole percents. */
export function intervalText(value: number, lo: number, hi: number): string {
  return `${pct(value)}%（${pct(lo)}~${pct(hi)}%）`;
}

const signedPct2 = (x: number) => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)}%`;

function VerdictRow({ verdict, children }: { readonly verdict: string; readonly children: ReactNode }) {
  const ov = useOv();
  const style = verdictStyle(verdict, ov);
  const Icon = style.icon;
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 8, marginBottom: 8 }}>
      <Icon style={{ fontSize: 18, marginTop: 2, color: ovCss(style.color), flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>{children}</div>
    </div>
  );
}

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
  if (recent.length === 0) return null;
  return (
    <span style={{ display: "inline-flex", alignItems: "center" }}>
      {recent.map((hit, i) => {
        const [Icon, color, kind] = hit === true ? [CheckCircle, p.up, "done"] : hit === false ? [Cancel, p.down, "missed"] : [RemoveCircleOutline, p.textFaint, "none"];
        return <Icon key={i} data-testid={`goal-dot-${kind}`} data-color={color} style={{ fontSize: 13, marginRight: 3, color: ovCss(color) }} />;
      })}
    </span>
  );
}

/** One training goal: how often it was done among the games that could be judged. */
export function GoalTile({ row }: { readonly row: GoalStat }) {
  const p = useOv().palette;
  const status = row.judged < 1 ? "还没判得出的局" : `做到 ${row.done} / ${row.judged} 局`;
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
  readonly columns: readonly (readonly [number, ReactNode])[];
  readonly trailing: ReactNode;
}

/** Whether a table row fits on one line at this width and text scale. */
export function tableRowFits(width: number, textScale: number): boolean {
  return width >= 336 * textScale;
}

/** A table row on one line when wide enough, else the label, the columns and the trailing cell stacked. */
export function ProfileTableRow({ label, columns, trailing }: TableRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  const scale = useOvMeasureEnv().textScale;
  const cells = columns.map(([base, child], i) => (
    <div key={i} style={{ width: base * scale, flex: "none" }}>
      {child}
    </div>
  ));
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

function Small({ text, color }: { readonly text: string; readonly color: OvArgb }) {
  return (
    <span data-color={color} style={{ fontSize: 12, color: ovCss(color), ...ovTabular }}>
      {text}
    </span>
  );
}

/** Games, win rate and difference per chart pattern. */
export function PatternTable({ scoring, rows }: { readonly scoring: OvScoring; readonly rows: readonly PatternStat[] }) {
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
  const ov = useOv();
  const p = ov.palette;
  return (
    <div>
      {rows.map((row, i) => {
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

/** One of the latest session notes; a tap opens that game's review. */
export function NoteTile({ note }: { readonly note: TrainNote }) {
  const ov = useOv();
  const p = ov.palette;
  const nav = useOvNavigator();
  const routing = useProfileRouting();
  const meta = [note.day, note.displayName ?? "", note.tsCode ?? ""].filter((s) => s !== "").join(" · ");
  const ret = note.returnPct;
  const beat = ret !== undefined && note.benchmarkReturnPct !== undefined && note.beatBenchmark !== undefined ? ` · ${beatBenchmarkLine(note.beatBenchmark, ret, note.benchmarkReturnPct)}` : "";
  const color = ret === undefined ? p.textDim : ov.trend(ret);
  return (
    <ButtonBase
      data-testid={`note-${note.sessionId}`}
      onClick={() => routing !== null && void nav?.push(routing.reviewLocation(note.sessionId))}
      style={{ display: "block", width: "100%", textAlign: "left", marginBottom: 8, padding: 12, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}
    >
      <div style={{ fontSize: 14, color: ovCss(p.text) }}>{note.note}</div>
      <div style={{ marginTop: 4, display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{meta}</span>
        {ret !== undefined && (
          <span data-testid="note-return" data-color={color} style={{ fontSize: 12, fontWeight: 600, color: ovCss(color), ...ovTabular }}>
            {`${signedPct2(ret)}${beat}`}
          </span>
        )}
      </div>
    </ButtonBase>
  );
}

/** The latest session notes; nothing while loading, after a failure or when there are none. */
export function NoteList() {
  const p = useOv().palette;
  const notes = useWatch(trainNotesProvider);
  const list = notes.hasError ? undefined : notes.value;
  if (list === undefined || list.length === 0) return null;
  return (
    <div data-testid="profile-notes" style={{ display: "flex", flexDirection: "column", alignItems: "stretch", marginTop: 24 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 8 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>你记下的</span>
        <span style={{ flex: 1, fontSize: 12, color: ovCss(p.textFaint) }}>点一条回到那一局</span>
      </div>
      {list.map((note, i) => (
        <NoteTile key={i} note={note} />
      ))}
    </div>
  );
}

/** Daily-question games beside self-chosen ones. */
export function ProfileQuestionSplit({ split }: { readonly split: QuestionSplit }) {
  const p = useOv().palette;
  const text = { fontSize: 14, color: ovCss(p.textDim), ...ovTabular };
  return (
    <div data-testid="profile-question-split" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 2 }}>
        <span data-testid="split-same" style={text}>
          {ProfileQuestionSplit.line("同题局（今日一题）", split.sameGames, split.sameNet)}
        </span>
        <span data-testid="split-self" style={text}>
          {ProfileQuestionSplit.line("自选题", split.selfGames, split.selfNet)}
        </span>
      </div>
      {split.sameGames === 0 && (
        <div data-testid="split-same-empty" style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>
          今天的一题是全网同一道 —— 打过之后这里才会出数
        </div>
      )}
    </div>
  );
}

/** One side of the split: its games and how many more it won than it lost. */
ProfileQuestionSplit.line = (label: string, games: number, net: number): string => `${label} ${games} 局 · 多赢 ${ovSignedGames(net)}`;
