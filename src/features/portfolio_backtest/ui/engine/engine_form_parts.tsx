/*
 * Builds the visible parts of the engine form: headings, labelled cells, text inputs, option chips
 * and notices. The parts hold no state; values arrive as props, and an edit or a pick goes
 * straight back through a callback as raw text, a code or an option value. Checking and storing
 * are left to the caller. While a run is in progress the caller passes `busy`, which switches
 * inputs off through `disabled` and chips off by withholding their `onSelected`.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import type { ReactNode } from "react";
import { OvOptionChip, ovCss, ovTapTarget, useOvStyleContext } from "../../../../design";
import type { EngineChoice, EngineFreqSpec, EngineStrategy } from "../../../../api/portfolio_backtest";

/**
 * Only these codes have a wording of their own. FreqRow numbers any other code by its place, so
 * choices of "M" and "X" read "每月" and "选项 2".
 */
const kFreqLabels: ReadonlyMap<string, string> = new Map([
  ["W", "每周"],
  ["M", "每月"],
  ["Q", "每季"],
  ["Y", "每年"],
]);

/** A heading of the form. */
export function EngineSection({ text, top = 16 }: { readonly text: string; readonly top?: number }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div role="heading" aria-level={3} style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text), marginTop: top, marginBottom: 8 }}>
      {text}
    </div>
  );
}

/** A form cell of the grid: its label, the field, and its hint where the grid is narrow. */
export function EngineLabelled({ label, width, hint, children }: { readonly label: string; readonly width: number | string; readonly hint: string | null; readonly children: ReactNode }) {
  const p = useOvStyleContext().ov.palette;
  // Label and hint share one style, so the label above the field and the limits below it read as a
  // pair.
  const small = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  return (
    <div style={{ width, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={small}>{label}</div>
      {children}
      {hint !== null && <div style={small}>{hint}</div>}
    </div>
  );
}

/**
 * The field is controlled and works on text, not numbers, so a cleared or half-typed entry can
 * stay on screen until the caller checks it.
 */
export interface EngineInputProps {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  readonly busy: boolean;
  readonly onChange: (text: string) => void;
  /**
   * Changes the on-screen keyboard only. Typing "1.5" into an integer field still reaches
   * `onChange` as it stands.
   */
  readonly integer?: boolean;
  /**
   * Combined with `busy`: the field accepts typing only when this is true and `busy` is false.
   */
  readonly enabled?: boolean;
  /**
   * Besides being drawn after the field, its presence asks for the text keyboard, whatever
   * `integer` says. Dates need this, as their separators may be absent from a number pad.
   */
  readonly trailing?: ReactNode;
}

/** A typed field of the form, numeric unless something trails it. */
export function EngineInput({ testId, label, value, busy, onChange, integer = false, enabled = true, trailing }: EngineInputProps) {
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <TextField
        size="small"
        fullWidth
        value={value}
        disabled={!enabled || busy}
        onChange={(event) => onChange(event.target.value)}
        sx={cx.layout.touch ? { "& .MuiInputBase-root": { minHeight: 44 } } : undefined}
        slotProps={{ htmlInput: { "data-testid": testId, "aria-label": label, inputMode: trailing !== undefined ? "text" : integer ? "numeric" : "decimal" } }}
      />
      {trailing}
    </div>
  );
}

/** The calendar button beside a date field. */
export function EngineDatePickButton({ busy, onPick }: { readonly busy: boolean; readonly onPick: () => void }) {
  const cx = useOvStyleContext();
  // A disabled button fires no pointer events, so the span between it and the Tooltip gives the
  // tooltip an element that still does while `busy` is true.
  return (
    <Tooltip title="选日期">
      <span>
        <IconButton data-testid="engine-date-pick" aria-label="选日期" disabled={busy} sx={ovTapTarget(cx)} onClick={onPick}>
          <CalendarMonthOutlined fontSize="small" />
        </IconButton>
      </span>
    </Tooltip>
  );
}

export interface FreqRowProps {
  readonly spec: EngineFreqSpec;
  readonly strategy: EngineStrategy;
  /**
   * Null marks the no-schedule chip as selected, where that chip is offered at all.
   */
  readonly freq: string | null;
  readonly busy: boolean;
  /** Null: no fixed schedule. */
  readonly onFreq: (code: string | null) => void;
}

/**
 * Offers one chip per code the engine lists, plus a no-schedule chip that needs both the engine's
 * permission and a static strategy. For other strategies a null `freq` leaves the row with no chip
 * selected. While busy the selected chip keeps its mark and only the press handlers go.
 */
export function FreqRow({ spec, strategy, freq, busy, onFreq }: FreqRowProps) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontSize: 12, color: ovCss(p.textDim), marginBottom: 4 }}>换仓频率</div>
      <div data-testid="engine-freq" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {spec.choices.map((code, i) => (
          <OvOptionChip key={code} testId={`engine-freq-${code}`} label={kFreqLabels.get(code) ?? `选项 ${i + 1}`} selected={freq === code} onSelected={busy ? undefined : () => onFreq(code)} />
        ))}
        {spec.nullAllowedForStatic && strategy.isStatic && (
          <OvOptionChip testId="engine-freq-none" label="不定期（只按偏离阈值再平衡）" selected={freq === null} onSelected={busy ? undefined : () => onFreq(null)} />
        )}
      </div>
    </div>
  );
}

/** A strategy's caveat: a small info icon and the text. */
export function EngineCaveat({ text }: { readonly text: string }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div data-testid="engine-strategy-caveat" style={{ display: "flex", gap: 4, alignItems: "flex-start", marginTop: 6, fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 }}>
      <InfoOutlined sx={{ fontSize: 14, mt: "2px" }} />
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  );
}

/** What the run column says of the chosen strategy on wide layouts; nothing without a description or caveat. */
export function EngineStrategyNotice({ strategy }: { readonly strategy: EngineStrategy }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  if (strategy.description === null && strategy.caveat === null) return null;
  // EngineCaveat carries a fixed test id, and the form draws one too when its `showNotes` is on.
  // Showing this notice beside such a form would repeat the caveat and make lookups by that id
  // ambiguous.
  return (
    <div data-testid="engine-strategy-notice" style={{ border: cx.ov.panelBorder, borderRadius: p.radius, padding: 12, display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{strategy.title}</div>
      {strategy.description !== null && <div style={{ fontSize: 13, color: ovCss(p.text), lineHeight: 1.5 }}>{strategy.description}</div>}
      {strategy.caveat !== null && <EngineCaveat text={strategy.caveat} />}
    </div>
  );
}

/** The options of one choice of the strategy; an option whose data is not ready can't be picked. */
export function EngineChoiceRow({ choice, label, selected, busy, onPick }: { readonly choice: EngineChoice; readonly label: string; readonly selected: string | undefined; readonly busy: boolean; readonly onPick: (value: string) => void }) {
  // Option values serve as React keys, as part of the test ids and as the argument of `onPick`, so
  // they must be unique within one choice.
  return (
    <div>
      <EngineSection text={label} />
      <div data-testid={`engine-choice-${choice.name}`} style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {choice.options.map((option, i) => {
          // The fallback counts from one across all the options, titled or not: an untitled option
          // in third place reads "选项 3".
          const text = option.title ?? `选项 ${i + 1}`;
          // An option that is not ready keeps its place and gains a suffix, so the numbering of
          // the others does not shift. It can still show as selected if it is the current value;
          // only picking it is blocked.
          return (
            <OvOptionChip
              key={option.value}
              testId={`engine-choice-${choice.name}-${option.value}`}
              label={option.ready ? text : `${text}（数据准备中）`}
              selected={selected === option.value}
              onSelected={busy || !option.ready ? undefined : () => onPick(option.value)}
            />
          );
        })}
      </div>
    </div>
  );
}
