/*
 * Provides the input controls of the backtest form: text and date fields, range presets, the date
 * window notice, the capital mode, the comparison index and the strategy's parameters. They hold
 * no values themselves; each reads the draft and its errors from DailyLedgerViewState and sends
 * edits back through that state's methods, so a change shows up once the state has taken it. Most
 * of the controls go inactive with formEnabled, whereas the index field takes its own flag and the
 * index toggle has none.
 */
import type { ReactNode } from "react";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { OvDropdownScope, OvNotice, OvOptionChip, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { kLedgerBenchmarks, kLedgerRangePresets, type LedgerFormField, type LedgerFormText } from "../model/ledger_form";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";


const errorIcon = <ErrorOutline />;

/** Puts the on-screen keyboard away once a pick or a check is done. */
export function ledgerDropFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node,
  // and the check covers both before blur is called.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Columns of the parameter grid: the most of 4, 2 and 1 whose cells stay at least `cell` wide. */
export function ledgerGridColumns(width: number, cell: number): number {
  // Counts the 12px gaps between cells, matching the grid's columnGap. With cells of 145, four
  // columns need 4 × 145 + 3 × 12 = 616 and two need 302, so a width of 500 gives two. The wider
  // count must be tried first, or two would win at any large width.
  for (const n of [4, 2]) if (width >= n * cell + (n - 1) * 12) return n;
  // Also the answer for a width of 0, so an unmeasured container gets a single column.
  return 1;
}

export function ParameterGrid({ children, testId, width }: { readonly children: readonly ReactNode[]; readonly testId: string; readonly width: number }) {
  // The minimum cell grows with the text scale: at 1.2 it is 174, so four columns need 732 instead
  // of 616 and enlarged labels keep their room.
  const n = ledgerGridColumns(width, 145 * useOvTextScale());
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, columnGap: 12, rowGap: 8 }}>
      {children}
    </div>
  );
}

export interface FieldProps {
  readonly state: DailyLedgerViewState;
  /**
   * Says which draft text to show, while name says whose error to show. They are separate because
   * the two types differ.
   */
  readonly field: LedgerFormText;
  readonly name: LedgerFormField;
  readonly label: string;
  readonly testId: string;
  readonly suffix?: string;
  readonly hint?: string;
  /**
   * Only an explicit false asks for the whole-number keypad; left out, the field gets the decimal
   * one. It is a keyboard hint and does not restrict what can be typed.
   */
  readonly decimal?: boolean;
  readonly onEdit: (text: string) => void;
}

/**
 * A controlled field: it shows the draft's raw text, so half-typed or invalid input stays visible
 * beside its error. The label is kept raised because Material UI would otherwise lay it over the
 * empty field and hide the placeholder.
 */
export function FormField({ state, field, name, label, testId, suffix, hint, decimal, onEdit }: FieldProps) {
  const error = state.fieldError(name);
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      placeholder={hint}
      value={state.form.value[field]}
      disabled={!state.formEnabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => onEdit(e.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": testId, inputMode: decimal === false ? "numeric" : "decimal" },
        input: suffix === undefined ? undefined : { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
    />
  );
}

/**
 * The same value, which, picks the draft text, the error, the edit target and the test id, so
 * start and end cannot be crossed. It is a plain text input, so any string can reach editDate.
 */
export function DateField({ state, which }: { readonly state: DailyLedgerViewState; readonly which: "start" | "end" }) {
  const error = state.fieldError(which);
  return (
    <TextField
      fullWidth
      size="small"
      label={which === "start" ? "起始日期" : "结束日期"}
      placeholder="YYYY-MM-DD"
      value={state.form.value[which]}
      disabled={!state.formEnabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => state.editDate(which, e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": `daily-ledger-${which}` } }}
    />
  );
}

/**
 * Binds a field and its error name, leaving a function of the text alone that fits onEdit. The
 * order of arguments changes on the way: editText takes the text between the two.
 */
export function numberEdit(state: DailyLedgerViewState, field: LedgerFormText, name: LedgerFormField) {
  return (text: string) => state.editText(field, text, name);
}


export function RangePresets({ state }: { readonly state: DailyLedgerViewState }) {
  // Trimmed so that stray spaces around a typed date don't stop the matching preset from showing
  // as selected.
  const [start, end] = [state.form.value.start.trim(), state.form.value.end.trim()];
  return (
    <div data-testid="ledger-range-presets" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {kLedgerRangePresets.map((preset) => {
        // A preset whose range cannot be given is left out, not shown disabled. Selection is
        // judged by comparing both dates with the draft, so typing the same dates by hand lights
        // the chip too, and two presets with equal ranges would light together.
        const range = state.presetRange(preset.days);
        if (range === null) return null;
        return (
          <span key={preset.id} data-testid={`ledger-range-${preset.id}`}>
            <OvOptionChip label={preset.label} selected={start === range[0] && end === range[1]} onSelected={state.formEnabled ? () => state.applyRange(range) : undefined} />
          </span>
        );
      })}
    </div>
  );
}

export function WindowNotice({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  // Null means the dates raise no objection and nothing is drawn. The button is offered just when
  // the state reports a window it can repair to; otherwise the message stands alone.
  const message = state.windowViolation();
  if (message === null) return null;
  return (
    <div data-testid="daily-ledger-window-hint">
      <OvNotice
        icon={errorIcon}
        maxLines={12}
        message={message}
        footer={
          state.runs.repairableWindow ? (
            <Button data-testid="daily-ledger-use-window" variant="outlined" disabled={!state.formEnabled} onClick={() => state.useAvailableDates()} sx={[ovSecondaryButton(cx), ovTapTarget(cx), { mt: 1 }]}>
              改用可回测日期
            </Button>
          ) : undefined
        }
      />
    </div>
  );
}

export function CapitalModeChooser({ state }: { readonly state: DailyLedgerViewState }) {
  const p = useOv().palette;
  // Called during render to make each chip's handler, hence the second arrow: without it the mode
  // would be chosen while drawing. With the form disabled it yields undefined, so the chips get no
  // handler.
  const pick = state.formEnabled ? (mode: "compound" | "simple") => () => state.chooseCapitalMode(mode) : () => undefined;
  return (
    <div data-testid="ledger-capital-mode" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ fontSize: 13 }}>资金方式</div>
      <div style={{ display: "flex", gap: 8 }}>
        <span data-testid="ledger-capital-compound">
          <OvOptionChip label="复利" selected={state.form.value.capitalMode === "compound"} onSelected={pick("compound")} />
        </span>
        <span data-testid="ledger-capital-simple">
          <OvOptionChip label="单利" selected={state.form.value.capitalMode === "simple"} onSelected={pick("simple")} />
        </span>
      </div>
      <div data-testid="ledger-capital-mode-note" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
        {state.form.value.capitalMode === "simple" ? "单利：每次买入最多投入初始本金，赢的钱留在账上不再投入（亏到本金以下时剩多少投多少）。" : "复利：每次买入用账户里的全部现金，赢的钱滚进下一笔。"}
      </div>
    </div>
  );
}

/** The index the chart compares with; no draft change. */
export function LedgerBenchmarkField({ state, enabled }: { readonly state: DailyLedgerViewState; readonly enabled: boolean }) {
  // Follows the caller's flag and not formEnabled, so the index can be open to change while the
  // rest of the form is locked. The draft's benchmark has to be one of the listed codes, or the
  // select has no matching item to show.
  return (
    <OvDropdownScope>
      <TextField
        select
        fullWidth
        size="small"
        label="对照指数"
        value={state.form.value.benchmark}
        disabled={!enabled}
        onChange={(e) => state.choose({ benchmark: e.target.value })}
        slotProps={{ htmlInput: { "data-testid": "ledger-workbench-benchmark" } }}
      >
        {kLedgerBenchmarks.map((b) => (
          <MenuItem key={b.code} value={b.code}>
            {b.label}
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

export function LedgerBenchmarkToggle({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  // Drives the icon, the wording and the next value together, so the button always names the
  // action a tap will perform.
  const on = state.form.value.showBenchmark;
  return (
    <Button
      data-testid="ledger-benchmark-toggle"
      variant="outlined"
      startIcon={on ? <ExpandLess /> : <ExpandMore />}
      onClick={() => state.choose({ showBenchmark: !on })}
      sx={[ovSecondaryButton(cx), ovTapTarget(cx)]}
    >
      {on ? "收起指数对比" : "对比指数"}
    </Button>
  );
}

/**
 * True when the strategy has something to tune: custom average periods or at least one parameter.
 * A strategy the catalog doesn't know has none. The rule selection isn't considered here, though
 * it empties StrategyFields.
 */
export function hasParameters(state: DailyLedgerViewState): boolean {
  const info = state.catalog.info(state.form.value.strategy);
  return info !== null && (info.customMaPeriods || info.params.length > 0);
}

/** The moving-average periods of a strategy tuned by them, else the strategy's own parameters. */
export function StrategyFields({ state, width }: { readonly state: DailyLedgerViewState; readonly width: number }) {
  const info = state.catalog.info(state.form.value.strategy);
  // An unknown strategy has no parameter list to draw, and a chosen rule selection takes the place
  // of the strategy's own fields.
  if (info === null || state.form.value.ruleSelection !== null) return null;
  // Tested before params, so a strategy with custom periods shows just the two averages even if it
  // lists parameters as well.
  if (info.customMaPeriods)
    return (
      <ParameterGrid testId="ledger-grid-ma" width={width}>
        {[
          <FormField key="fast" state={state} field="fast" name="fast" label="短均线" suffix="日" decimal={false} testId="ledger-workbench-fast" onEdit={numberEdit(state, "fast", "fast")} />,
          <FormField key="slow" state={state} field="slow" name="slow" label="长均线" suffix="日" decimal={false} testId="ledger-workbench-slow" onEdit={numberEdit(state, "slow", "slow")} />,
        ]}
      </ParameterGrid>
    );
  if (info.params.length === 0) return null;
  return (
    <ParameterGrid testId={`ledger-grid-params-${info.id.strategyId}`} width={width}>
      {info.params.map((spec) => {
        // Parameters are addressed by their key for the value, the error and the edit, so keys
        // must be unique within a strategy. An empty unit means no suffix, and any kind other than
        // decimal gets the whole-number keypad.
        const error = state.paramError(spec.key);
        return (
          <TextField
            key={spec.key}
            fullWidth
            size="small"
            label={spec.label}
            value={state.form.value.param(spec.key)}
            disabled={!state.formEnabled}
            error={error !== null}
            helperText={error ?? undefined}
            onChange={(e) => state.editParam(spec.key, e.target.value)}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { "data-testid": `ledger-param-${spec.key}`, inputMode: spec.kind === "decimal" ? "decimal" : "numeric" },
              input: spec.unit === "" ? undefined : { endAdornment: <InputAdornment position="end">{spec.unit}</InputAdornment> },
            }}
          />
        );
      })}
    </ParameterGrid>
  );
}
