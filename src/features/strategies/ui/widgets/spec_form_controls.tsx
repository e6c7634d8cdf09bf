import { useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { ovCss, ovTabular, useOv, useOvElementWidth, useOvLayout, useOvTextScale } from "../../../../design";
import type { TrainMode } from "../../../../api/train/session";

export interface SpecOptionCardProps {
  readonly selected: boolean;
  readonly title: string;
  readonly tag?: string | null;
  readonly verdict?: string | null;
  readonly tone?: number;
  readonly second?: string | null;
  readonly subtitle: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

const clampLines = (lines: number) =>
  ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }) as const;

/** One choice of a specification form: a card with its title, verdict and explanation. */
export function SpecOptionCard({ selected, title, tag, verdict, tone = 0, second, subtitle, onTap, testId }: SpecOptionCardProps) {
  const ov = useOv();
  const p = ov.palette;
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
        padding: "10px 12px",
        background: ovCss(p.surface2),
        borderRadius: `${p.radius}px`,
        border: selected ? `2px solid ${ovCss(p.gold)}` : ov.panelBorder,
      }}
    >
      <span style={{ display: "flex", alignItems: "flex-start", gap: 6 }}>
        <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: ovCss(p.text), ...clampLines(2) }}>{title}</span>
        {tag != null && (
          <span style={{ fontSize: 11, color: ovCss(p.textDim), border: ov.panelBorder, borderRadius: 4, padding: "0 4px" }}>{tag}</span>
        )}
      </span>
      {verdict != null && (
        <span style={{ marginTop: 4, fontSize: 12, color: ovCss(tone !== 0 ? p.text : p.textDim), ...ovTabular, ...clampLines(3) }}>{verdict}</span>
      )}
      {second != null && <span style={{ marginTop: 2, fontSize: 11, color: ovCss(p.textFaint), ...clampLines(4) }}>{second}</span>}
      <span style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint), ...clampLines(6) }}>{subtitle}</span>
    </ButtonBase>
  );
}

/** Columns of equal cards, as many as fit at the minimum card width. */
export function specGridColumns(width: number, minCard: number, count: number): number {
  return Math.max(1, Math.min(count, Math.floor((width + 8) / (minCard + 8))));
}

export function SpecOptionGrid({ cards }: { readonly cards: readonly ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const touch = useOvLayout().touch;
  const scale = useOvTextScale();
  if (cards.length === 0) return null;
  const columns = width > 0 ? specGridColumns(width, touch ? 150 * scale : 220, cards.length) : 1;
  return (
    <div ref={box} role="radiogroup" style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
      {cards}
    </div>
  );
}

export function SpecModePicker({ modes, selected, onChanged }: { readonly modes: readonly TrainMode[]; readonly selected: string | null; readonly onChanged: (mode: string) => void }) {
  return (
    <SpecOptionGrid
      cards={modes.map((m) => (
        <SpecOptionCard
          key={m.mode}
          testId={`bt-mode-${m.mode}`}
          selected={m.mode === selected}
          title={m.label}
          subtitle={m.allowShort ? "可做多也可做空" : "只做多"}
          verdict={m.backtestPoolSize === null ? "不可回测" : `可回测 ${m.backtestPoolSize} ${m.mode === "futures" ? "个品种" : "只"}`}
          onTap={() => onChanged(m.mode)}
        />
      ))}
    />
  );
}

export function SpecDirectionPicker({ direction, onChanged }: { readonly direction: string; readonly onChanged: (direction: string) => void }) {
  return (
    <SpecOptionGrid
      cards={[
        <SpecOptionCard key="long" testId="bt-dir-long" selected={direction === "long"} title="做多" subtitle="形态出现时买入，之后按出场规则卖出" onTap={() => onChanged("long")} />,
        <SpecOptionCard key="short" testId="bt-dir-short" selected={direction === "short"} title="做空" subtitle="形态出现时卖空，之后买回来平掉" onTap={() => onChanged("short")} />,
      ]}
    />
  );
}

/** `kPctInputFormatter`: digits with at most one decimal point. */
export const kPctInputPattern = /^\d*\.?\d*$/;

/** A number without a fraction when whole, else in its shortest decimal form. */
export function shortNumber(value: number): string {
  return String(value);
}

/** `SpecPctRow.problemOf`: what is wrong with the typed text, or null. */
export function pctProblemOf(text: string, label: string, max: number): string | null {
  if (text === "") return null;
  const value = Number(text);
  if (text === "." || !Number.isFinite(value)) return `${label}要填一个数，比如 5`;
  if (value <= 0) return `${label}要大于 0；不设就留空`;
  if (value > max) return `${label}最多填 ${shortNumber(max)}%`;
  return null;
}

export interface SpecPctRowProps {
  readonly label: string;
  readonly hint: string;
  readonly max: number;
  readonly value: number | null;
  readonly onChanged: (value: number | null) => void;
  readonly onError: (problem: string | null) => void;
  readonly testId: string;
}

/** A percentage field that reports its value and its problem on every edit. */
export function SpecPctRow({ label, hint, max, value, onChanged, onError, testId }: SpecPctRowProps) {
  const p = useOv().palette;
  const scale = useOvTextScale();
  const [text, setText] = useState(() => (value === null ? "" : shortNumber(value)));
  const problem = pctProblemOf(text, label, max);
  const edit = (next: string) => {
    if (!kPctInputPattern.test(next)) return;
    setText(next);
    const nextProblem = pctProblemOf(next, label, max);
    onError(nextProblem);
    onChanged(next === "" || nextProblem !== null ? null : Number(next));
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
            htmlInput: { inputMode: "decimal", "data-testid": `${testId}-input`, "aria-label": label },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
        {problem === null ? (
          <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>{hint}</div>
        ) : (
          <div data-testid={`${testId}-error-row`} style={{ marginTop: 2, fontSize: 12, color: ovCss(p.up) }}>
            <span data-testid={`${testId}-error`}>{problem}</span>
          </div>
        )}
      </div>
    </div>
  );
}
