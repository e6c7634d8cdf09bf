/*
 * Renders two cards of the training profile: skill per pattern, and the latest games against the
 * earliest. Both separate entries with enough games from those without, show figures for the
 * former and say what is missing for the latter. Rounding goes through the half-away helpers, and
 * wording that depends on the scoring mode comes from ScoringCopy. Everything is computed from the
 * props on each render; the cards hold no state.
 */
import type { ReactNode } from "react";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { ovCss, ovTabular, useOv, type OvArgb } from "../../../design";
import type { OvScoring } from "../../../api/training";
import type { Improvement } from "../../../api/strategy";
import { ScoringCopy } from "../../home";
import type { PatternStat, ProfileImprovement, SkillRow } from "../../../api/train_record";

/**
 * Takes a fraction and gives whole percent without the sign: 0.6 becomes "60".
 */
const pct = (fraction: number) => String(roundHalfAway(fraction * 100));
/**
 * Zero counts as positive and reads +0.00; for a negative number the minus comes from the
 * formatted figure itself.
 */
const signedPp = (x: number) => `${x >= 0 ? "+" : ""}${fixedHalfAway(x, 2)} 个百分点`;

/** Reliable rows first, the larger difference first; then the others, the more games first. */
export function sortSkillRows(rows: readonly SkillRow[]): readonly SkillRow[] {
  // Sorts a copy, because sort works in place and the rows belong to the caller.
  return [...rows].sort((a, b) => {
    if (a.reliable !== b.reliable) return a.reliable ? -1 : 1;
    // A reliable row without a difference counts as 0, so it lands between gains and losses: 1.2,
    // missing, -0.5.
    return a.reliable ? (b.excess ?? 0) - (a.excess ?? 0) : b.n - a.n;
  });
}

/** Why a row shows no figures: the games still missing, or the games so far when no minimum is above them. */
export function notEnoughText(games: number, minGames: number | undefined): string {
  // With 3 games and a minimum of 8 it names the 5 still missing. A row can be unreliable with the
  // minimum already reached, or with no minimum known; a shortfall would then be zero, negative or
  // not a number, so the current count is given.
  return minGames !== undefined && minGames > games ? `局数不够，还差 ${minGames - games} 局` : `局数不够，先不出数（现在 ${games} 局）`;
}

function Wrap({ gap, children, testId }: { readonly gap: number; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: gap, rowGap: 2 }}>
      {children}
    </div>
  );
}

/**
 * The colour is also written to data-color as the raw palette value, where tests can read it
 * without parsing CSS.
 */
function Cell({ label, value, color }: { readonly label: string; readonly value: string; readonly color?: OvArgb }) {
  const p = useOv().palette;
  return <span data-color={color ?? p.textDim} style={{ fontSize: 12, color: ovCss(color ?? p.textDim), ...ovTabular }}>{`${label} ${value}`}</span>;
}

/**
 * Builds a cell just for the values that exist, so a row may show from one to four of them. The
 * order of the checks is the order on screen.
 */
function Cells({ row, stat, scoring }: { readonly row: SkillRow; readonly stat: PatternStat | undefined; readonly scoring: OvScoring }) {
  const p = useOv().palette;
  const cells: ReactNode[] = [];
  // The rate comes from the row and its interval from the pattern's statistics, so both must be
  // there. The optional chaining also covers a pattern with no statistics at all.
  if (row.winRate !== undefined && stat?.winRate !== undefined) {
    cells.push(<Cell key="win" label="胜率" value={`${pct(row.winRate)}%（${pct(stat.winRateLo)}~${pct(stat.winRateHi)}%）`} />);
  }
  // Break-even is gold here, whereas the progress card keeps gold for a delta above 0.
  if (row.excess !== undefined) cells.push(<Cell key="diff" label={ScoringCopy.of(scoring).skillDiffLabel} value={signedPp(row.excess)} color={row.excess >= 0 ? p.gold : p.textDim} />);
  if (row.holdDays !== undefined) cells.push(<Cell key="hold" label="平均持有" value={`${fixedHalfAway(row.holdDays, 1)} 根`} />);
  if (row.maxDrawdown !== undefined) cells.push(<Cell key="dd" label="最深回撤" value={`${fixedHalfAway(row.maxDrawdown, 1)}%`} />);
  // A row can have enough games and still carry none of the four values; this line keeps it from
  // looking empty.
  if (cells.length === 0) return <span style={{ fontSize: 12, color: ovCss(p.textFaint) }}>这一组取不到收益数据</span>;
  return <Wrap gap={12}>{cells}</Wrap>;
}

/**
 * Without minGames the note drops its sentence about the minimum, and rows that fall short state
 * their current number of games.
 */
export interface ProfileSkillProps {
  readonly rows: readonly SkillRow[];
  readonly scoring: OvScoring;
  readonly minGames: number | undefined;
  /** By pattern id. */
  readonly patternStats: ReadonlyMap<string, PatternStat>;
}

/** The per-pattern skill table. */
export function ProfileSkill({ rows, scoring, minGames, patternStats }: ProfileSkillProps) {
  const ov = useOv();
  const p = ov.palette;
  // Ends with its own semicolon and is empty without a minimum, so the note around it reads
  // correctly both ways.
  const minimum = minGames === undefined ? "" : `每行至少 ${minGames} 局才算得出数；`;
  return (
    <div data-testid="profile-skill-card" style={{ background: ovCss(p.surface2), borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div data-testid="skill-note" style={{ fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint), marginBottom: 8 }}>
        {`${ScoringCopy.of(scoring).skillDiffNote}${minimum}更深的回撤那一格是这一组里最扎手的一次，不是平均。`}
      </div>
      {sortSkillRows(rows).map((row, i) => (
        <div key={i} data-testid={`skill-row-${row.name}`} style={{ marginBottom: 2 }}>
          <Wrap gap={8}>
            <span style={{ fontSize: 14, color: ovCss(p.text) }}>{row.name}</span>
            <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`${row.n} 局`}</span>
          </Wrap>
          <div style={{ height: 2 }} />
          {row.reliable ? (
            <Cells row={row} stat={patternStats.get(row.key)} scoring={scoring} />
          ) : (
            <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{notEnoughText(row.n, minGames)}</span>
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Used for an unreliable comparison and also for a reliable one without a delta.
 */
function NotEnough({ all }: { readonly all: Improvement }) {
  const p = useOv().palette;
  // A window below 1 gives no span length to name, so the general sentence is used. With a window
  // of 5 and 3 scored games, the other one asks for 5 on each side and reports 7 missing.
  const text =
    all.window < 1
      ? "局数还不够，先打够前后两段再回来看。"
      : `前后两段各要 ${all.window} 局才比得出高低，现在还差 ${all.shortBy} 局（有基准的 ${all.n} 局计分）。`;
  return (
    <div data-testid="progress-not-enough" style={{ fontSize: 14, lineHeight: 1.4, color: ovCss(p.textDim) }}>
      {text}
    </div>
  );
}

/**
 * Shows the overall change as a verb and an absolute figure: -1.234 under legacy scoring reads
 * 比早期少赚 1.23 个百分点.
 */
function Delta({ all, scoring }: { readonly all: Improvement; readonly scoring: OvScoring }) {
  const p = useOv().palette;
  const delta = all.delta;
  // The reliable flag does not guarantee a delta, so null is caught here before any arithmetic.
  if (delta === null) return <NotEnough all={all} />;
  const color = delta > 0 ? p.gold : p.textDim;
  return (
    <>
      <Wrap gap={8}>
        <span data-testid="progress-delta" data-color={color} style={{ fontSize: 21, fontWeight: 700, color: ovCss(color), ...ovTabular }}>
          {`${ScoringCopy.of(scoring).progressVerb(delta)} ${fixedHalfAway(Math.abs(delta), 2)} 个百分点`}
        </span>
        <span data-testid="progress-window" style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`最近 ${all.lastN} 局 vs 最早 ${all.firstN} 局`}</span>
      </Wrap>
      <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint) }}>{ScoringCopy.of(scoring).progressNote}</div>
    </>
  );
}

function PatternRow({ id, improvement, name }: { readonly id: string; readonly improvement: Improvement; readonly name: string }) {
  const p = useOv().palette;
  // A missing delta is shown as +0.00 and matches the 0 that the sorting in ByPattern uses for it.
  const delta = improvement.delta ?? 0;
  const color = delta > 0 ? p.gold : p.textDim;
  return (
    <Wrap gap={8}>
      <span data-testid={`progress-pattern-${id}`} style={{ fontSize: 12, color: ovCss(p.text) }}>
        {name}
      </span>
      <span style={{ fontSize: 12, color: ovCss(p.textFaint), ...ovTabular }}>{`最近 ${improvement.lastN} / 最早 ${improvement.firstN} 局`}</span>
      <span data-testid={`progress-pattern-delta-${id}`} data-color={color} style={{ fontSize: 12, fontWeight: 600, color: ovCss(color), ...ovTabular }}>
        {signedPp(delta)}
      </span>
    </Wrap>
  );
}

/**
 * Lists the patterns that can be compared, the largest gain first, and sums up the others in one
 * line. With no patterns it renders nothing, not even a heading.
 */
function ByPattern({ improvement, patternNames }: { readonly improvement: ProfileImprovement; readonly patternNames: ReadonlyMap<string, string> }) {
  const p = useOv().palette;
  const entries = [...improvement.byPattern.entries()];
  if (entries.length === 0) return null;
  // filter returns a new array, so sorting it leaves the order of the source entries alone.
  const reliable = entries.filter(([, imp]) => imp.reliable).sort(([, a], [, b]) => (b.delta ?? 0) - (a.delta ?? 0));
  // Of three patterns with two reliable, this is 1, and the line reads as an addition to the list;
  // with none reliable it stands alone and needs a full sentence.
  const thin = entries.length - reliable.length;
  // The span length quoted for the thin patterns is that of the overall comparison, not one taken
  // from each pattern.
  const window = improvement.all.window;
  return (
    <div data-testid="progress-by-pattern" style={{ marginTop: 12 }}>
      {reliable.length > 0 && (
        <>
          <div style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>按形态</div>
          {reliable.map(([id, imp]) => (
            <PatternRow key={id} id={id} improvement={imp} name={patternNames.get(id) ?? id} />
          ))}
        </>
      )}
      {thin > 0 && (
        <div data-testid="progress-thin" style={{ marginTop: reliable.length > 0 ? 4 : 0, fontSize: 12, color: ovCss(p.textFaint) }}>
          {reliable.length > 0
            ? `另有 ${thin} 个形态的局数还不够（前后两段各要 ${window} 局）`
            : `你的 ${thin} 个形态里，还没有哪一个两边都攒够（前后两段各要 ${window} 局）。`}
        </div>
      )}
    </div>
  );
}

export interface ProfileProgressProps {
  readonly scoring: OvScoring;
  readonly improvement: ProfileImprovement;
  /** Pattern id to display name. */
  readonly patternNames: ReadonlyMap<string, string>;
}

/** The latest games against the earliest ones, overall and per pattern. */
export function ProfileProgress({ scoring, improvement, patternNames }: ProfileProgressProps) {
  const ov = useOv();
  // The overall result and the pattern list are decided separately, so single patterns can show
  // figures while the overall comparison still lacks games.
  const all = improvement.all;
  return (
    <div data-testid="profile-progress-card" style={{ background: ovCss(ov.palette.surface2), borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {all.reliable ? <Delta all={all} scoring={scoring} /> : <NotEnough all={all} />}
      <ByPattern improvement={improvement} patternNames={patternNames} />
    </div>
  );
}
