import type { ReactNode } from "react";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import EditNote from "@mui/icons-material/EditNoteOutlined";
import HourglassEmpty from "@mui/icons-material/HourglassEmptyOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Search from "@mui/icons-material/Search";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress from "@mui/material/LinearProgress";
import ListItemButton from "@mui/material/ListItemButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { OvDropdownScope, OvNotice, OvOptionChip, ovCss, ovFocusButton, ovSecondaryButton, ovSignedSpan, ovTapTarget, ovTonalButton, useOv, useOvStyleContext, useOvTextScale } from "../../../design";
import { ledgerPct, ledgerProfitAmount, ledgerSignedDecimal, ledgerTrimMoneyZeros } from "../model/ledger_decimal";
import { ledgerPreflightReason, ledgerReason } from "../model/ledger_reason";
import type { LedgerAsset } from "../model/ledger_run";
import { LedgerStrategy } from "../model/ledger_strategy";
import { kLedgerBenchmarks, kLedgerRangePresets, type LedgerFormField, type LedgerFormText } from "../model/ledger_form";
import type { DailyLedgerViewState } from "../state/daily_ledger_view_state";
import type { LedgerLibrarySectionBuilder } from "./ledger_strategy_picker_sheet";
import { LedgerStrategySection } from "./ledger_strategy_section";
import { LedgerScanEntrySection } from "./ledger_scan_entry";

const errorIcon = <ErrorOutline />;

/** Puts the on-screen keyboard away once a pick or a check is done. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
const infoIcon = <InfoOutlined />;

/** What the form reads of the page besides its state. */
export interface DailyLedgerFormProps {
  readonly state: DailyLedgerViewState;
  readonly width: number;
  readonly picker: ReactNode;
  readonly feeLink: ReactNode;
  readonly offersCapitalMode: boolean;
  readonly onOpenJournal: ((asset: LedgerAsset, runId: string | null) => void) | null;
  /** The parameter neighbourhood check's entry, under the strategy's parameters. */
  readonly neighborsEntry?: ReactNode;
  readonly librarySection: LedgerLibrarySectionBuilder | null;
}

/** Columns of the parameter grid: the most of 4, 2 and 1 whose cells stay at least `cell` wide. */
export function ledgerGridColumns(width: number, cell: number): number {
  for (const n of [4, 2]) if (width >= n * cell + (n - 1) * 12) return n;
  return 1;
}

function ParameterGrid({ children, testId, width }: { readonly children: readonly ReactNode[]; readonly testId: string; readonly width: number }) {
  const n = ledgerGridColumns(width, 145 * useOvTextScale());
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`, columnGap: 12, rowGap: 8 }}>
      {children}
    </div>
  );
}

interface FieldProps {
  readonly state: DailyLedgerViewState;
  readonly field: LedgerFormText;
  readonly name: LedgerFormField;
  readonly label: string;
  readonly testId: string;
  readonly suffix?: string;
  readonly hint?: string;
  readonly decimal?: boolean;
  readonly onEdit: (text: string) => void;
}

function FormField({ state, field, name, label, testId, suffix, hint, decimal, onEdit }: FieldProps) {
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

function DateField({ state, which }: { readonly state: DailyLedgerViewState; readonly which: "start" | "end" }) {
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

function numberEdit(state: DailyLedgerViewState, field: LedgerFormText, name: LedgerFormField) {
  return (text: string) => state.editText(field, text, name);
}

/** The search field with the rows under it while no asset is chosen. */
function AssetSearch({ state }: { readonly state: DailyLedgerViewState }) {
  const error = state.fieldError("search");
  return (
    <TextField
      fullWidth
      size="small"
      label="搜索名称或代码"
      value={state.form.value.query}
      disabled={!state.formEnabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => state.assets.editQuery(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter" && state.form.value.asset === null) state.assets.search(state.form.value.query, { immediate: true });
      }}
      slotProps={{
        htmlInput: { "data-testid": "daily-ledger-search", maxLength: 40, enterKeyHint: "search" },
        input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
      }}
    />
  );
}

function EmptyCategory() {
  return <div data-testid="daily-ledger-empty-category">这一类标的暂未开放回测</div>;
}

function AssetResults({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const controller = state.controller;
  if (controller.searching) return <LinearProgress aria-label="正在搜索标的" sx={{ height: 2 }} />;
  if (controller.searchError !== null)
    return (
      <OvNotice
        icon={errorIcon}
        message={ledgerReason(controller.searchError)}
        footer={
          <Button data-testid="daily-ledger-search-retry" onClick={() => state.assets.search(state.form.value.query, { immediate: true })} sx={[ovTonalButton(cx), ovTapTarget(cx), { mt: 1 }]}>
            重试搜索
          </Button>
        }
      />
    );
  const results = controller.searchResults;
  if (results.length === 0) {
    if (state.assets.pending) return null;
    return state.assets.emptyKind === state.form.value.assetKind ? <EmptyCategory /> : <div data-testid="daily-ledger-no-results">未找到合资格标的，请核对品类、名称或代码。</div>;
  }
  return (
    <div data-testid="daily-ledger-results">
      {results.slice(0, 4).map((asset) => (
        <ListItemButton key={asset.code} data-testid={`daily-ledger-result-${asset.code}`} onClick={() => {
            state.assets.selectAsset(asset);
            dropFocus();
          }} sx={[ovTapTarget(cx), { borderRadius: 1 }]}>
          {`${asset.name} · ${asset.code}`}
        </ListItemButton>
      ))}
      {results.length > 4 && <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>还可输入更完整的名称或代码缩小范围。</div>}
    </div>
  );
}

/** Search rows, the empty-category line, the window line and the fit notice under the search field. */
function AssetBlock({ state, journal }: { readonly state: DailyLedgerViewState; readonly journal: ReactNode }) {
  const asset = state.form.value.asset;
  const window = asset?.window ?? null;
  return (
    <>
      {asset === null && state.form.value.query.trim() !== "" && <AssetResults state={state} />}
      {asset === null && state.form.value.query.trim() === "" && state.assets.emptyKind === state.form.value.assetKind && <EmptyCategory />}
      {window !== null && <div data-testid="daily-ledger-window">{`这只标的可回测区间：${window.label}`}</div>}
      {journal}
      {state.form.value.windowNotes.length > 0 && (
        <div data-testid="daily-ledger-window-clamped">
          <OvNotice icon={infoIcon} maxLines={12} message={`已按这只标的的可回测区间调整日期：\n${state.form.value.windowNotes.join("\n")}`} />
        </div>
      )}
    </>
  );
}

function RangePresets({ state }: { readonly state: DailyLedgerViewState }) {
  const [start, end] = [state.form.value.start.trim(), state.form.value.end.trim()];
  return (
    <div data-testid="ledger-range-presets" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {kLedgerRangePresets.map((preset) => {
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

function WindowNotice({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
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

function CapitalModeChooser({ state }: { readonly state: DailyLedgerViewState }) {
  const p = useOv().palette;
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

function hasParameters(state: DailyLedgerViewState): boolean {
  const info = state.catalog.info(state.form.value.strategy);
  return info !== null && (info.customMaPeriods || info.params.length > 0);
}

/** The moving-average periods of a strategy tuned by them, else the strategy's own parameters. */
function StrategyFields({ state, width }: { readonly state: DailyLedgerViewState; readonly width: number }) {
  const info = state.catalog.info(state.form.value.strategy);
  if (info === null || state.form.value.ruleSelection !== null) return null;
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

function PreflightNotice({ state }: { readonly state: DailyLedgerViewState }) {
  const preflight = state.runs.shownPreflight;
  if (preflight === null) return null;
  const lines = [{ ready: "数据检查通过", partial: "区间里有数据缺口", ineligible: "当前区间或标的不能运行" }[preflight.state]];
  if (preflight.dataThrough !== null) lines.push(`数据截至 ${preflight.dataThrough}；可评估 ${preflight.evaluableSessions} 个交易会话。`);
  const strategy = state.form.value.ruleSelection !== null ? LedgerStrategy.fromJson("rules") : state.form.value.strategy;
  for (const code of preflight.reasons) {
    const text = ledgerPreflightReason(code, state.form.value.asset?.window ?? null, strategy);
    if (!lines.includes(text)) lines.push(text);
  }
  return (
    <div data-testid="daily-ledger-preflight">
      <OvNotice icon={errorIcon} message={lines.join("\n")} />
      {preflight.state === "partial" && (
        <FormControlLabel
          control={
            <Checkbox
              data-testid="daily-ledger-accept-partial"
              checked={state.form.value.acceptPartial}
              disabled={!state.formEnabled}
              onChange={(e) => state.choose({ acceptPartial: e.target.checked })}
            />
          }
          label="了解数据覆盖限制，仍按现有数据运行"
        />
      )}
    </div>
  );
}

/** Where the last run stands: running, stale, done, failed or waiting for its report. */
export function LedgerRunHint({ state }: { readonly state: DailyLedgerViewState }) {
  const cx = useOvStyleContext();
  const ov = useOv();
  const controller = state.controller;
  const report = controller.report;
  const refresh = (label: string) => (
    <Button
      data-testid="daily-ledger-refresh"
      variant="outlined"
      disabled={controller.busy || controller.pendingIntent !== null || controller.runId === null}
      onClick={() => void controller.open(controller.runId ?? "")}
      sx={[ovSecondaryButton(cx), ovTapTarget(cx), { mt: 1 }]}
    >
      {label}
    </Button>
  );
  if (state.runs.runRequested && report === null && controller.error === null)
    return (
      <div data-testid="ledger-run-hint-running">
        <OvNotice icon={<HourglassEmpty />} message="正在回测……左边的图会按时间回放这一段，并依次标出买卖成交。" footer={<LinearProgress aria-label="正在回测" sx={{ mt: 1, alignSelf: "stretch" }} />} />
      </div>
    );
  if (report !== null && state.runs.resultStale)
    return (
      <div data-testid="ledger-run-hint-dirty">
        <OvNotice icon={infoIcon} message="设置已改动，左边还是上一次的结果。点「运行回测」查看新结果。" />
      </div>
    );
  if (report !== null) {
    const { summary } = report;
    if (summary.quality === "unavailable")
      return (
        <div data-testid="ledger-run-hint-done">
          <OvNotice icon={<CheckCircleOutline />} maxLines={6} message="回测完成，但没有可评估的交易会话，结果不可用。详情见下方。" />
        </div>
      );
    const ret = ledgerPct(summary.periodReturn);
    const dd = ledgerPct(summary.maxDrawdown);
    const profit = ledgerProfitAmount(summary);
    const spans = (
      <>
        回测完成：区间收益 {ovSignedSpan(ov, ret.label, ret.value)} · 最大回撤 {ovSignedSpan(ov, dd.label, dd.value)} · 已成交 {summary.filledLegs} 笔
        {profit !== null && (
          <>
            {" · 盈亏 "}
            {ovSignedSpan(ov, ledgerSignedDecimal(ledgerTrimMoneyZeros(profit)), Number(profit))} 元
          </>
        )}
        。{summary.filledLegs >= 1 ? "买卖点已标在左边的图上，" : ""}明细在下方。
      </>
    );
    return (
      <div data-testid="ledger-run-hint-done">
        <OvNotice icon={<CheckCircleOutline />} maxLines={6} message="" spans={spans} />
      </div>
    );
  }
  const run = controller.run;
  if (run?.state === "failed")
    return (
      <div data-testid="ledger-run-hint-failed">
        <OvNotice icon={errorIcon} message={ledgerReason(run.reason ?? "runner_error")} footer={refresh("刷新回执")} />
      </div>
    );
  if (controller.runId !== null && run?.state === "succeeded")
    return (
      <div data-testid="ledger-run-hint-reload">
        <OvNotice icon={infoIcon} message="任务已完成，报告还没有读到。" footer={refresh("重新读取报告")} />
      </div>
    );
  return null;
}

function RunButton({ state, width }: { readonly state: DailyLedgerViewState; readonly width: number }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const workbench = state.inputs.workbench;
  const full = workbench && width < 340 * scale;
  const run = state.runs.runButton;
  return (
    <div style={{ display: "flex", justifyContent: workbench ? "flex-end" : "flex-start" }}>
      <Button
        data-testid={workbench ? "daily-ledger-run" : "daily-ledger-check"}
        variant="contained"
        startIcon={workbench ? <PlayArrow /> : undefined}
        disabled={run.action === null}
        onClick={
          run.action === null
            ? undefined
            : () => {
                run.action?.();
                dropFocus();
              }
        }
        fullWidth={full}
        sx={[ovFocusButton(cx), ovTapTarget(cx)]}
      >
        {run.label}
      </Button>
    </div>
  );
}

/** The draft form: the settings panel of the workbench, or the short check form of the plain page. */
export function DailyLedgerForm({ state, width, picker, feeLink, offersCapitalMode, onOpenJournal, neighborsEntry, librarySection }: DailyLedgerFormProps) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  const scale = useOvTextScale();
  const workbench = state.inputs.workbench;
  const asset = state.form.value.asset;
  const small = { fontSize: 12, color: ovCss(p.textDim) } as const;
  if (!workbench) {
    const side = width >= 600;
    return (
      <div data-testid="daily-ledger-form" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div>单标的双均线 · 10 / 40 日 · 模拟本金 100,000 元</div>
        <div style={{ alignSelf: "flex-start" }}>{picker}</div>
        <AssetSearch state={state} />
        <AssetBlock state={state} journal={null} />
        <div style={{ display: "flex", flexDirection: side ? "row" : "column", gap: 12 }}>
          <div style={{ flex: 1 }}>
            <DateField state={state} which="start" />
          </div>
          <div style={{ flex: 1 }}>
            <DateField state={state} which="end" />
          </div>
        </div>
        <WindowNotice state={state} />
        <PreflightNotice state={state} />
        <RunButton state={state} width={width} />
      </div>
    );
  }
  const journal =
    asset !== null && asset.assetKind === "stock" && onOpenJournal !== null ? (
      <Button
        data-testid="daily-ledger-write-journal"
        startIcon={<EditNote />}
        sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]}
        onClick={() => {
          const report = state.controller.report;
          const same = report !== null && report.manifest.asset.assetKind === "stock" && report.manifest.asset.code === asset.code;
          onOpenJournal(asset, same ? report.runId : null);
        }}
      >
        写股票日记
      </Button>
    ) : null;
  const lot = state.lotWarning();
  return (
    <div data-testid="daily-ledger-form" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 600 }}>回测设置</div>
        {feeLink}
      </div>
      {width >= 600 * scale ? (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
          {picker}
          <div style={{ flex: 1, minWidth: 0 }}>
            <AssetSearch state={state} />
          </div>
        </div>
      ) : (
        <>
          <div style={{ alignSelf: "flex-start" }}>{picker}</div>
          <AssetSearch state={state} />
        </>
      )}
      <AssetBlock state={state} journal={journal} />
      <LedgerStrategySection state={state} librarySection={librarySection} params={state.form.value.ruleSelection === null && hasParameters(state) ? <StrategyFields state={state} width={width} /> : null} />
      <LedgerScanEntrySection state={state} />
      {neighborsEntry}
      <ParameterGrid testId="ledger-grid-dates" width={width}>
        {[<DateField key="start" state={state} which="start" />, <DateField key="end" state={state} which="end" />]}
      </ParameterGrid>
      <RangePresets state={state} />
      <WindowNotice state={state} />
      <ParameterGrid testId="ledger-grid-cash" width={width}>
        {[<FormField key="cash" state={state} field="cash" name="cash" label="模拟本金" suffix="元" testId="ledger-workbench-cash" onEdit={numberEdit(state, "cash", "cash")} />]}
      </ParameterGrid>
      {offersCapitalMode && <CapitalModeChooser state={state} />}
      {lot !== null && (
        <div data-testid="ledger-lot-warning">
          <OvNotice icon={infoIcon} maxLines={5} message={lot} />
        </div>
      )}
      {state.form.value.ruleSelection === null ? (
        <ParameterGrid testId="ledger-grid-risk" width={width}>
          {[
            <FormField key="stop" state={state} field="stopLoss" name="stop" label="止损" suffix="%" hint="不限" testId="ledger-workbench-stop" onEdit={numberEdit(state, "stopLoss", "stop")} />,
            <FormField key="take" state={state} field="takeProfit" name="take" label="止盈" suffix="%" hint="不限" testId="ledger-workbench-take" onEdit={numberEdit(state, "takeProfit", "take")} />,
          ]}
        </ParameterGrid>
      ) : (
        <div data-testid="ledger-rules-risk-note" style={small}>
          止损 / 止盈写在规则里，点策略卡上的「编辑」修改。
        </div>
      )}
      <div data-testid="ledger-rules-note" style={small}>
        {state.form.value.ruleSelection === null ? "信号和止盈止损都按收盘价确认，下一交易会话以开盘价评估成交；留空止损 / 止盈表示不设。" : "信号和止盈止损都按收盘价确认，下一交易会话以开盘价评估成交。"}
      </div>
      <PreflightNotice state={state} />
      <LedgerRunHint state={state} />
      <RunButton state={state} width={width} />
    </div>
  );
}
