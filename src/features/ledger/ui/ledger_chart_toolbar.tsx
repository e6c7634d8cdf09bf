/*
 * Draws the controls around the ledger charts: stepping through days and fills, and choosing the
 * main and sub indicators. The day and fill parts subscribe to the state's shown date, work out
 * their neighbours from it and report a pick through onPick, without setting the date themselves.
 * The indicator menus write their choice straight to the state. They don't subscribe to it, so a
 * new choice shows once a parent renders the row again.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { OvDropdownScope, ovCss, useOv } from "../../../design";
import { useOvChanges } from "../../../kline/chart/use_changes";
import { ledgerDayStep, ledgerFillLine, ledgerFillStep } from "../model/ledger_chart_block";
import { kLedgerSubLabels, ledgerMainLabel, ledgerMainOptions, ledgerSubOptions, sameLedgerMain, type LedgerSub } from "../model/ledger_chart_indicators";
import type { LedgerChartsState } from "../state/ledger_charts_state";

/**
 * Takes a CSS colour string, so a palette colour has to go through ovCss first.
 */
const kMuted = (color: string) => ({ fontSize: 12, color }) as const;

/**
 * A null target means there is no day to go to and disables the button. The span around it is for
 * the tooltip: a disabled button fires no pointer events, so the tooltip needs an enabled element
 * to listen on.
 */
function DateButton({ tip, icon, target, onPick, testId }: { readonly tip: string; readonly icon: ReactNode; readonly target: string | null; readonly onPick: (d: string) => void; readonly testId: string }) {
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} data-testid={testId} disabled={target === null} onClick={() => target !== null && onPick(target)} sx={{ width: 44, height: 44, padding: 0 }}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The title row's day stepper, rebuilt from the shown day alone. */
export function DayStepper({ state, onPick }: { readonly state: LedgerChartsState; readonly onPick: (d: string) => void }) {
  // Subscribes to the date alone; the value is then read directly. Without this line the row would
  // keep showing the old day after a step.
  useOvChanges(state.shownDate);
  const shown = state.shownDate.value;
  // The shown day may still be null here, in which case the label falls back to a dash.
  const step = ledgerDayStep(state.dates, shown);
  return (
    <div data-testid="ledger-day-stepper" style={{ display: "flex", alignItems: "center" }}>
      <DateButton tip="上一交易日" icon={<ChevronLeft />} target={step.previous} onPick={onPick} testId="ledger-day-previous" />
      <span data-testid="ledger-shown-date" style={{ fontSize: 13, fontVariantNumeric: "tabular-nums" }}>
        选中交易日 · {/* A day's width whether one is shown yet or not, so the row wraps the same before and after the bars. */}
        <span style={{ display: "inline-block", minWidth: "10ch" }}>{shown ?? "—"}</span>
      </span>
      <DateButton tip="下一交易日" icon={<ChevronRight />} target={step.next} onPick={onPick} testId="ledger-day-next" />
    </div>
  );
}

/** Fill navigation, the unmatched count and the shown day's fill line. */
export function FillBlock({ state, onPick }: { readonly state: LedgerChartsState; readonly onPick: (d: string) => void }) {
  const p = useOv().palette;
  // The fill line and both buttons depend on the shown day, so this block subscribes to it on its
  // own, apart from the day stepper.
  useOvChanges(state.shownDate);
  const shown = state.shownDate.value;
  const { fills } = state;
  const muted = kMuted(ovCss(p.textDim));
  // Steps among the days that have fills, not among trading days, so one click may pass over many
  // bars.
  const step = ledgerFillStep(fills.fillDates, shown);
  // Undefined both when no day is shown and when the shown day has no accepted fill. The line then
  // holds a non-breaking space, which keeps its height so the content below doesn't jump.
  const fill = shown === null ? undefined : fills.accepted.get(shown);
  return (
    <div data-testid="ledger-fill-block" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {fills.marked.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
          <span style={muted}>B 买入成交 · S 卖出成交（模拟账本；信号收盘确认，次日开盘成交）</span>
          <Button size="small" data-testid="ledger-fill-previous" disabled={step.previous === null} onClick={() => step.previous !== null && onPick(step.previous)} sx={{ minHeight: 44 }}>
            上一笔成交
          </Button>
          <Button size="small" data-testid="ledger-fill-next" disabled={step.next === null} onClick={() => step.next !== null && onPick(step.next)} sx={{ minHeight: 44 }}>
            下一笔成交
          </Button>
        </div>
      )}
      {fills.unmatched > 0 && <div data-testid="ledger-fill-unmatched" style={muted}>{`${fills.unmatched} 笔归档成交与当前原始日线不匹配，未在图中标记`}</div>}
      <div data-testid="ledger-fill-line" aria-label={fill === undefined ? "" : undefined} style={{ ...muted, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {fill === undefined ? "\u00a0" : ledgerFillLine(fill)}
      </div>
    </div>
  );
}

/**
 * A select over values of any type. The options may be objects, which a select can't carry as its
 * value, so the position in the list, as a string, stands for the option. Labels also serve as
 * React keys and so must differ within one list.
 */
function IndicatorMenu<T>({ testId, title, value, options, label, same, onPick, disabled }: {
  readonly testId: string;
  readonly disabled: boolean;
  readonly title: string;
  readonly value: T;
  readonly options: readonly T[];
  readonly label: (v: T) => string;
  readonly same: (a: T, b: T) => boolean;
  readonly onPick: (v: T) => void;
}) {
  // A value missing from the options gives -1, which is raised to 0 so that the select has a valid
  // item. The closed field still shows the label of the real value, because renderValue uses it
  // and not the item at 0.
  const index = Math.max(0, options.findIndex((o) => same(o, value)));
  return (
    <OvDropdownScope>
      <TextField
        select
        size="small"
        disabled={disabled}
        value={String(index)}
        onChange={(e) => {
          // Turns the position back into its option: "2" picks the third. A position outside the
          // list gives undefined and is ignored.
          const picked = options[Number(e.target.value)];
          if (picked !== undefined) onPick(picked);
        }}
        slotProps={{
          htmlInput: { "data-testid": testId },
          select: { renderValue: () => `${title} · ${label(value)}`, SelectDisplayProps: { "aria-label": title, style: { fontSize: 13 } } as object },
        }}
        sx={{ minWidth: 132, "& .MuiInputBase-root": { minHeight: 44 } }}
      >
        {options.map((o, i) => (
          <MenuItem key={label(o)} value={String(i)} sx={{ fontSize: 13, minHeight: 44 }}>
            {label(o)}
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

export function IndicatorRow({ state, disabled }: { readonly state: LedgerChartsState; readonly disabled: boolean }) {
  const p = useOv().palette;
  // The main options depend on the strategy and its two periods, and the sub options on whether
  // there is volume, so both lists are built anew at each render.
  const { strategyId, fast, slow } = state.inputs;
  return (
    <div data-testid="ledger-indicator-row" style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      <IndicatorMenu testId="ledger-main-indicator" title="主图" disabled={disabled} value={state.main} options={ledgerMainOptions(strategyId, fast, slow)} label={ledgerMainLabel} same={sameLedgerMain} onPick={(m) => state.pickMain(m)} />
      <IndicatorMenu<LedgerSub> testId="ledger-sub-indicator" title="副图" disabled={disabled} value={state.sub} options={ledgerSubOptions(state.hasVolume)} label={(s) => kLedgerSubLabels[s]} same={(a, b) => a === b} onPick={(s) => state.pickSub(s)} />
      <Tooltip title="指标按当前区间的原始日线计算，数据不足不画线；不是策略使用的复权信号。">
        <span style={kMuted(ovCss(p.textDim))}>仅影响图表显示</span>
      </Tooltip>
    </div>
  );
}
