/*
 * Supplies the building blocks of a strategy specification form: choice cards in a responsive
 * grid, titled sections and a percentage box. The mode and direction pickers build cards and pass
 * them to the grid, and the selection stays with the caller, which receives the tapped value. The
 * percentage box keeps its own text, filters each edit, then reports first the problem and then
 * the number. Its parsing and validation are plain functions, so the displayed error and the
 * reported one follow the same rules.
 */
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { ovCss, ovTabular, useOv, useOvElementWidth, useOvLayout, useOvTextScale } from "../../../../design";
import { backtestCountUnit } from "../../../../api/backtest";
import type { TrainMode } from "../../../../api/catalogue";

/**
 * For `badge`, `stat` and `detail`, null and undefined both leave the element out. An empty string
 * is not null, so it would still draw an element.
 */
export interface SpecOptionCardProps {
  readonly selected: boolean;
  readonly title: string;
  readonly badge?: string | null;
  readonly stat?: string | null;
  readonly detail?: string | null;
  /** −1, 0 or +1; only zero and non-zero look different. */
  readonly tone?: number;
  readonly caption: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Cuts the text with an ellipsis after the given number of lines. The line clamp takes effect only
 * together with the box display, the vertical orientation and the hidden overflow.
 */
const clampLines = (lines: number) =>
  ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }) as const;

/** One choice of a specification form: a card with its title, verdict and explanation. */
export function SpecOptionCard({ selected, title, badge, stat, detail, tone = 0, caption, onTap, testId }: SpecOptionCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // The radio role and `aria-checked` rely on the grid around the cards, which has the radiogroup
  // role. Full height makes the cards in a row equally tall however long their texts are.
  return (
    <ButtonBase
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "left",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        padding: "12px",
        background: ovCss(p.surface2),
        borderRadius: `${p.radius}px`,
        border: selected ? `2px solid ${ovCss(p.gold)}` : ov.panelBorder,
      }}
    >
      <span style={{ display: "flex", alignItems: "flex-start", gap: 6 }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text), ...clampLines(2) }}>{title}</span>
        {badge != null && (
          <span style={{ fontSize: 11, color: ovCss(p.textDim), border: ov.panelBorder, borderRadius: 4, padding: "0 4px" }}>{badge}</span>
        )}
      </span>
      {stat != null && (
        <span style={{ marginTop: 8, fontSize: 12, color: ovCss(ov.stat({ dim: tone === 0 })), ...ovTabular, ...clampLines(3) }}>{stat}</span>
      )}
      {detail != null && <span style={{ marginTop: 2, fontSize: 11, color: ovCss(p.textFaint), ...ovTabular, ...clampLines(4) }}>{detail}</span>}
      <span style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint), ...clampLines(6) }}>{caption}</span>
    </ButtonBase>
  );
}

/** Columns of equal cards, as many as fit at the minimum card width. */
export function specGridColumns(width: number, minCard: number, count: number): number {
  // n cards with 8 px gaps need n * minCard + (n - 1) * 8 px, which rearranges to this quotient. A
  // width of 700 with a minimum of 220 gives 708 / 228, so 3 columns, or 2 when there are only two
  // cards. A width of 200 gives 0, raised to 1 so the grid template stays valid.
  return Math.max(1, Math.min(count, Math.floor((width + 8) / (minCard + 8))));
}

export function SpecOptionGrid({ cards }: { readonly cards: readonly ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const touch = useOvLayout().touch;
  const scale = useOvTextScale();
  // Must stay below the hooks, since returning earlier would change the number of hooks called
  // when the list goes from empty to filled.
  if (cards.length === 0) return null;
  // One column is used until the width is measured. On touch layouts the minimum grows with the
  // text size: at a scale of 1.2 it is 180, so a width of 390 gives 398 / 188, that is 2 columns.
  const columns = width > 0 ? specGridColumns(width, touch ? 150 * scale : 220, cards.length) : 1;
  return (
    <div ref={box} role="radiogroup" style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
      {cards}
    </div>
  );
}

/**
 * `m.mode` is the identity that is compared and reported; the label is only displayed. A null
 * `selected` leaves all cards unchecked. A null pool size means the mode cannot be backtested,
 * which is distinct from 0, shown as a count.
 */
export function SpecModePicker({ modes, selected, onChanged }: { readonly modes: readonly TrainMode[]; readonly selected: string | null; readonly onChanged: (mode: string) => void }) {
  return (
    <SpecOptionGrid
      cards={modes.map((m) => (
        <SpecOptionCard
          key={m.mode}
          testId={`bt-mode-${m.mode}`}
          selected={m.mode === selected}
          title={m.label}
          caption={m.allowShort ? "可做多也可做空" : "只做多"}
          stat={m.backtestPoolSize === null ? "不可回测" : `可回测 ${m.backtestPoolSize} ${backtestCountUnit(m.mode)}`}
          onTap={() => onChanged(m.mode)}
        />
      ))}
    />
  );
}

/**
 * Compares with the exact strings `long` and `short`; another value leaves both cards unchecked.
 * Tapping the selected card reports its direction again.
 */
export function SpecDirectionPicker({ direction, onChanged }: { readonly direction: string; readonly onChanged: (direction: string) => void }) {
  return (
    <SpecOptionGrid
      cards={[
        <SpecOptionCard key="long" testId="bt-dir-long" selected={direction === "long"} title="做多" caption="形态出现时买入，之后按出场规则卖出" onTap={() => onChanged("long")} />,
        <SpecOptionCard key="short" testId="bt-dir-short" selected={direction === "short"} title="做空" caption="形态出现时卖空，之后买回来平掉" onTap={() => onChanged("short")} />,
      ]}
    />
  );
}

/**
 * Deliberately accepts unfinished input such as an empty text, `.` or `5.`, because refusing those
 * would make it impossible to type `.5` or to clear the box. Signs, exponents, spaces and a second
 * point do not match.
 */
const kPctInputPattern = /^\d*\.?\d*$/;
/**
 * Stricter than the typing pattern in needing at least one digit, so a lone `.` is not a number.
 * It also takes signs and exponents, which matter for an initial value: `String(1e-7)` is `1e-7`.
 */
const kRealText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Keeps an edit only when the whole text is digits with at most one decimal point. */
export function kPctInputFormatter(previous: string, next: string): string {
  // The edit is refused as a whole, not stripped: from `12`, typing `12a` leaves `12`, and pasting
  // `1,5` changes nothing.
  return kPctInputPattern.test(next) ? next : previous;
}

function readReal(text: string): number | null {
  // The pattern is tested first because `Number` turns an empty string into 0. `5.` reads as 5 and
  // `.5` as 0.5.
  return kRealText.test(text) ? Number(text) : null;
}

export interface SpecFormCardProps {
  readonly title: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** A titled card of a specification form. */
export function SpecFormCard({ title, testId, children }: SpecFormCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // Compares the layout width, not the card's own, so a card in a narrow column of a wide layout
  // keeps the larger padding.
  const narrow = useOvLayout().width < 600;
  return (
    <section
      data-testid={testId}
      style={{
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: p.radiusSurface,
        padding: narrow ? 8 : 16,
        marginBottom: 16,
      }}
    >
      <Typography variant="titleMedium" component="h3" sx={{ margin: "0 0 10px", color: ovCss(p.text) }}>
        {title}
      </Typography>
      {children}
    </section>
  );
}

export interface SpecPctRowProps {
  readonly label: string;
  readonly hint: string;
  /**
   * Inclusive: a value equal to it is accepted.
   */
  readonly max: number;
  /** Shown when the row is created; a later value does not replace what was typed. */
  readonly initial?: number | null;
  /** The value after each edit; null when the box is empty or has a problem. */
  readonly onChanged: (value: number | null) => void;
  /**
   * Called before `onChanged` for each accepted edit, with null when the text is fine. It is not
   * called on mount, so a caller starts from its own initial state.
   */
  readonly onProblem: (problem: string | null) => void;
  readonly testId?: string;
}

/** A percentage box that reports its value and its problem on every edit. */
export function SpecPctRow({ label, hint, max, initial = null, onChanged, onProblem, testId }: SpecPctRowProps) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  // Rows without a `testId` share the prefix `pct`, so a form with several rows should give each
  // its own.
  const key = testId ?? "pct";
  const [text, setText] = useState(() => SpecPctRow.textOf(initial));
  // Derived from the text on each render instead of being stored, so a changed `max` or label
  // updates the message at once without a new edit.
  const problem = SpecPctRow.problemOf(text, label, max);
  const edit = (typed: string) => {
    const next = kPctInputFormatter(text, typed);
    // A refused edit comes back as the old text, so neither callback fires for it.
    if (next === text) return;
    setText(next);
    // Checks `next` because `text` in this closure still holds the value from before the edit.
    const nextProblem = SpecPctRow.problemOf(next, label, max);
    onProblem(nextProblem);
    // With a maximum of 100, `12.5` reports 12.5, while an empty box, `0` and `101` report null.
    // The preceding `onProblem` call separates the empty box, which has no problem, from the other
    // two.
    onChanged(nextProblem === null ? readReal(next.trim()) : null);
  };
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", gap: 8, marginTop: 8 }}>
      <span style={{ width: 88 * scale, flex: "none", paddingTop: 8, fontSize: 14, color: ovCss(p.text) }}>{label}</span>
      <div style={{ flex: 1 }}>
        <TextField
          size="small"
          value={text}
          onChange={(e) => edit(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: "decimal", "data-testid": `${key}-input`, "aria-label": label },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        {problem === null ? (
          <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>{hint}</div>
        ) : (
          <div data-testid={`${key}-error-row`} role="alert" style={{ marginTop: 2, display: "flex", alignItems: "center", gap: 4, fontSize: 12, color: ovCss(p.up) }}>
            <ErrorOutline sx={{ fontSize: 16 }} />
            <span data-testid={`${key}-error`} style={{ fontWeight: 600 }}>
              {problem}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** What is wrong with the typed text, or null; an empty box has no problem. */
SpecPctRow.problemOf = (text: string, label: string, max: number): string | null => {
  // With a maximum of 50, `.` fails as not a number, `0` as not positive and `51` as too large,
  // while `50` and `5.` pass. A digit string too long for a double becomes Infinity and gets the
  // not-a-number message, not the maximum one.
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = readReal(trimmed);
  if (value === null || !Number.isFinite(value)) return `${label}要填一个数，比如 5`;
  // Zero is refused because leaving the box empty is the way to say that no value is set, as the
  // message explains.
  if (value <= 0) return `${label}要大于 0；不设就留空`;
  if (value > max) return `${label}最多填 ${SpecPctRow.textOf(max)}%`;
  return null;
};

/** Empty for none; a whole number without decimals, else its shortest decimal form. */
SpecPctRow.textOf = (value: number | null): string => (value === null ? "" : String(value));
