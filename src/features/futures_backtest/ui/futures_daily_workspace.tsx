import CandlestickChart from "@mui/icons-material/CandlestickChart";
import Search from "@mui/icons-material/Search";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import InputAdornment from "@mui/material/InputAdornment";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, OvOptionChip, ovSecondaryButton, ovSegmentButton, ovTapTarget, ovTonalButton, useOv, useOvElementWidth, useOvMounted, useOvStyleContext, useOvTextScale } from "../../../design";
import { OvChartController } from "../../../kline/chart/chart_controller";
import { OvCandleChart } from "../../../kline/chart/candle_chart";
import { ledgerDefaultRange } from "../../ledger";
import { FuturesDailyError, futuresDailyReason } from "../model/futures_daily_error";
import { FuturesReportFocus } from "../model/futures_report_focus";
import { FuturesSignalDigest, futuresSignalDayKindLabel, type FuturesSignalDayKind } from "../model/futures_signal_digest";
import type { FuturesPartsSlot } from "../model/futures_slots";
import type { FuturesContract, FuturesFill, FuturesReport } from "../model/futures_wire";
import { futuresDailyControllerProvider, type FuturesDailyController } from "../state/futures_daily_controller";
import { futuresFocusAccountProvider, futuresFocusStoreProvider } from "../state/futures_focus_providers";
import { futuresAttachChartLayers, futuresFillMarks, futuresLoadChart } from "./futures_chart_load";
import { FuturesChartTapArea } from "./futures_chart_tap_area";
import { FuturesEquityCard, FuturesFillsCard, FuturesFundsCard, FuturesSummaryCard } from "./futures_report_cards";
import { futuresScrollIntoView } from "./futures_scroll";
import { FuturesSheetDrop } from "./futures_sheet_card";
import { FuturesSignalListCard } from "./futures_signal_list_card";
import { useShowFuturesTradeBasisSheet } from "./futures_trade_basis_sheet";
import {
  futuresFormIssue,
  futuresFormOfReport,
  futuresPickedDates,
  futuresSpecOf,
  kFuturesDirectionLabels,
  kFuturesFeeModeLabels,
  kFuturesFormDefaults,
  type FuturesForm,
} from "./futures_workspace_form";

export interface FuturesDailyWorkspaceProps {
  /** The host's asset switch, futures selected. */
  readonly assetSwitch: ReactNode;
  /** The run the route names (already checked). */
  readonly runId: string | null;
  /** The server offers the futures backtest. */
  readonly offered: boolean;
  /** Every run the workspace opens or makes; the host moves the route to it. */
  readonly onRunChanged: (runId: string) => void;
}

/** The fixed line of a failure code; a server's own detail is never shown here. */
const reasonOf = (code: string): string => futuresDailyReason(new FuturesDailyError(code));

const kSearchDebounceMs = 320;
const kWideWidth = 1100;

interface BasisSheet {
  readonly runId: string;
  readonly account: string | null;
  readonly signalDate: string;
  readonly drop: FuturesSheetDrop;
  close: (() => void) | null;
}

function useNotified(controller: FuturesDailyController | null): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(bump), [controller]);
}

function defaultForm(): FuturesForm {
  const [start, end] = ledgerDefaultRange(new Date(Date.now() + 8 * 3600 * 1000));
  return { ...kFuturesFormDefaults, start, end };
}

/** The futures daily backtest: the chart and results beside (or above) the run form and the user's runs. */
export function FuturesDailyWorkspace({ assetSwitch, runId, offered, onRunChanged }: FuturesDailyWorkspaceProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const mounted = useOvMounted();
  const controller = useWatch(futuresDailyControllerProvider);
  const account = useWatch(futuresFocusAccountProvider);
  useNotified(controller);
  const parts = useSlot<FuturesPartsSlot>("futures_backtest.parts");
  const useFeeSettingsMissing = parts.useFeeSettingsMissing ?? kNeverMissing;
  const feeSettingsMissing = useFeeSettingsMissing();
  const showBasisSheet = useShowFuturesTradeBasisSheet();

  const [form, setForm] = useState(defaultForm);
  const [search, setSearch] = useState("");
  const [contract, setContract] = useState<FuturesContract | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  const [focus, setFocusState] = useState<FuturesReportFocus | null>(null);
  const [syncNonce, bumpSync] = useReducer((n: number) => n + 1, 0);
  const datesTouched = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [chart] = useState(() => new OvChartController());
  const chartBox = useRef<HTMLDivElement>(null);
  const chartFills = useRef<readonly FuturesFill[]>([]);
  const focusRef = useRef<FuturesReportFocus | null>(null);
  const focusGeneration = useRef(0);
  const restoredRunId = useRef<string | null>(null);
  const echoedRunId = useRef<string | null>(null);
  const basisSheets = useRef<BasisSheet[]>([]);
  const pendingReveal = useRef<string | null>(null);
  const requestedRunId = useRef<string | null>(null);
  const latest = useRef({ controller, account, form, feeSettingsMissing, onRunChanged });
  latest.current = { controller, account, form, feeSettingsMissing, onRunChanged };

  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const textScale = useOvTextScale();
  const wide = width > kWideWidth * textScale;

  const setFocus = useCallback((next: FuturesReportFocus | null) => {
    focusRef.current = next;
    setFocusState(next);
  }, []);

  useLayoutEffect(() => futuresAttachChartLayers(chart), [chart]);
  useEffect(() => () => chart.dispose(), [chart]);
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // ---- basis sheets ----

  const dropSheet = (sheet: BasisSheet) => {
    sheet.drop.drop();
    requestAnimationFrame(() => sheet.close?.());
  };
  const report = controller?.report ?? null;
  const shownRunId = report?.runId ?? null;
  useEffect(() => {
    const keep: BasisSheet[] = [];
    for (const sheet of basisSheets.current) {
      if (sheet.runId === shownRunId && sheet.account === account) keep.push(sheet);
      else dropSheet(sheet);
    }
    basisSheets.current = keep;
  }, [shownRunId, account, controller]);
  useEffect(
    () => () => {
      for (const sheet of basisSheets.current) dropSheet(sheet);
      basisSheets.current = [];
    },
    [],
  );

  // ---- focus and locating ----

  const scrollChartIntoView = () => {
    const el = chartBox.current;
    if (el !== null) futuresScrollIntoView(el);
  };

  const applyFocus = (r: FuturesReport, next: FuturesReportFocus, scroll: boolean) => {
    const resolved = next.resolve(r);
    if (resolved === null) return;
    const index = r.bars.findIndex((bar) => bar.date === resolved.day);
    if (index < 0) return;
    if (!next.equals(focusRef.current)) setFocus(next);
    chart.selectBar(index);
    chart.setLinkedBar(index, { ensureVisible: true });
    if (scroll) scrollChartIntoView();
  };

  const locate = (r: FuturesReport, next: FuturesReportFocus, onlyForAccount?: string | null) => {
    const { controller: c, account: a } = latest.current;
    if (!mounted.current || c?.report?.runId !== r.runId) return;
    if (onlyForAccount != null && onlyForAccount !== a) return;
    if (next.resolve(r) === null) return;
    focusGeneration.current += 1;
    applyFocus(r, next, true);
    const store = container.read(futuresFocusStoreProvider);
    if (store !== null && a !== null) void store.remember(a, next, r.runId);
  };

  const showBasis = (r: FuturesReport, signalDate: string) => {
    const sheet: BasisSheet = { runId: r.runId, account: latest.current.account, signalDate, drop: new FuturesSheetDrop(), close: null };
    basisSheets.current = [...basisSheets.current, sheet];
    void showBasisSheet({
      report: r,
      signalDate,
      guard: sheet.drop,
      onHandle: (handle) => {
        sheet.close = () => handle.close();
      },
      onLocate: (_day, kind) => locateFromBasis(sheet, kind),
    }).then(() => {
      basisSheets.current = basisSheets.current.filter((s) => s !== sheet);
    });
  };

  const locateFromBasis = (sheet: BasisSheet, kind: FuturesSignalDayKind) => {
    const shown = latest.current.controller?.report ?? null;
    if (sheet.drop.dropped || !mounted.current || shown === null || shown.runId !== sheet.runId) return;
    locate(shown, new FuturesReportFocus(sheet.signalDate, kind), sheet.account);
  };

  const openSignal = (signalDate: string) => {
    const shown = latest.current.controller?.report ?? null;
    if (shown === null) return;
    locate(shown, new FuturesReportFocus(signalDate, FuturesSignalDigest.of(shown, signalDate).dayKind));
    showBasis(shown, signalDate);
  };

  const onChartTap = (x: number, y: number) => {
    if (latest.current.controller?.report == null) return;
    const index = chart.fillIndexAt({ x, y });
    if (index === null || index < 0 || index >= chartFills.current.length) return;
    openSignal(chartFills.current[index].signalDate);
  };

  // ---- scheduling after builds ----

  const syncedKey = useRef<{ runId: string | null; controller: FuturesDailyController | null } | null>(null);
  if (syncedKey.current === null || syncedKey.current.runId !== shownRunId || syncedKey.current.controller !== controller) {
    syncedKey.current = { runId: shownRunId, controller };
    focusGeneration.current += 1;
    focusRef.current = null;
    restoredRunId.current = null;
    if (pendingReveal.current !== null && pendingReveal.current !== shownRunId) pendingReveal.current = null;
  }
  useEffect(() => {
    if (focusRef.current === null) setFocusState(null);
  }, [shownRunId, controller]);

  useEffect(() => {
    if (report === null || report.runId === echoedRunId.current) return;
    // Marked when the copy runs: an effect undone before its frame must not skip the copy.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current || echoedRunId.current === report.runId) return;
      echoedRunId.current = report.runId;
      setContract(report.contract);
      setForm(futuresFormOfReport(report));
      setFormError(null);
      datesTouched.current = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [report, mounted]);

  const chartSource = report === null ? (controller?.chart ?? null) : null;
  const fillCount = report?.fills.length ?? -1;
  useEffect(() => {
    if (controller === null) return;
    const generation = focusGeneration.current;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      syncChart(controller);
      if (focusGeneration.current !== generation) return;
      void restoreFocus(controller);
      revealIfNeeded(controller);
    });
    return () => cancelAnimationFrame(frame);
    // The chart follows the sync key only, so typing or a history load never redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, shownRunId, chartSource, fillCount, syncNonce]);

  const periodOf = (text: string, fallback: number): number => (/^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : fallback);

  const syncChart = (c: FuturesDailyController) => {
    const r = c.report;
    const bars = r !== null ? r.bars : (c.chart?.bars ?? []);
    const { form: f } = latest.current;
    const periods: [number, number] = [r?.spec.fast ?? periodOf(f.fast, 10), r?.spec.slow ?? periodOf(f.slow, 40)];
    if (r === null || bars.length === 0) {
      chartFills.current = [];
      futuresLoadChart(chart, bars, periods);
      return;
    }
    const { marks, fills } = futuresFillMarks(bars, r.fills);
    chartFills.current = fills;
    futuresLoadChart(chart, bars, periods, { marks });
    const current = focusRef.current;
    if (current === null) return;
    if (current.resolve(r) !== null) applyFocus(r, current, false);
    else setFocus(null);
  };

  const restoreFocus = async (c: FuturesDailyController) => {
    const r = c.report;
    if (r === null || focusRef.current !== null || restoredRunId.current === r.runId) return;
    restoredRunId.current = r.runId;
    const store = container.read(futuresFocusStoreProvider);
    const a = latest.current.account;
    if (store === null || a === null) return;
    const generation = focusGeneration.current;
    const remembered = await store.read(a, r.runId);
    if (!mounted.current || focusGeneration.current !== generation || c.report?.runId !== r.runId || latest.current.account !== a) return;
    if (focusRef.current !== null || remembered === null) return;
    if (remembered.resolve(r) !== null) applyFocus(r, remembered, false);
    else if (focusGeneration.current === generation) void store.forget(a, r.runId);
  };

  const revealIfNeeded = (c: FuturesDailyController) => {
    const target = pendingReveal.current;
    if (!mounted.current || target === null || c.report?.runId !== target) return;
    pendingReveal.current = null;
    if (window.innerWidth <= kWideWidth) scrollChartIntoView();
  };

  // ---- start and new inputs ----

  const bootstrapped = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (bootstrapped.current || !mounted.current) return;
      bootstrapped.current = true;
      const c = latest.current.controller;
      if (!offered || c === null) return;
      void c.searchContracts("");
      void c.loadHistory();
      if (runId !== null && runId !== requestedRunId.current) {
        requestedRunId.current = runId;
        void c.open(runId);
      }
    });
    return () => cancelAnimationFrame(frame);
    // Runs once per workspace: later route changes arrive as new inputs below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const previousRunId = useRef(runId);
  useEffect(() => {
    const before = previousRunId.current;
    previousRunId.current = runId;
    if (!offered || runId === null || runId === before || runId === requestedRunId.current) return;
    requestedRunId.current = runId;
    void latest.current.controller?.open(runId, true);
  }, [runId, offered]);

  // ---- form actions ----

  const editForm = (changes: Partial<FuturesForm>) => setForm((f) => ({ ...f, ...changes }));

  const onSearchChanged = (text: string) => {
    setSearch(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      const c = latest.current.controller;
      if (mounted.current && c !== null) void c.searchContracts(text);
    }, kSearchDebounceMs);
  };

  const loadChart = async (picked: FuturesContract, window: { readonly start: string; readonly end: string }) => {
    const c = latest.current.controller;
    if (c === null) return;
    await c.loadChart(picked, { start: window.start.trim(), end: window.end.trim() });
    if (mounted.current && c.chartError !== null) setFormError(`这段区间的期货日线没取到：${reasonOf(c.chartError)}`);
  };

  const pick = async (picked: FuturesContract) => {
    setContract(picked);
    setFormError(null);
    let window = { start: latest.current.form.start, end: latest.current.form.end };
    const dates = datesTouched.current ? null : futuresPickedDates(picked);
    if (dates !== null) {
      window = dates;
      editForm(dates);
    }
    await loadChart(picked, window);
  };

  const run = async () => {
    const { form: f, feeSettingsMissing: missing } = latest.current;
    const issue = futuresFormIssue(f, contract);
    if (issue !== null) {
      setFormError(issue);
      return;
    }
    const c = latest.current.controller;
    if (c === null || contract === null) return;
    setFormError(null);
    bumpSync();
    const made = await c.run(futuresSpecOf(f, contract, missing));
    if (made !== null && mounted.current) {
      requestedRunId.current = made.runId;
      latest.current.onRunChanged(made.runId);
    }
  };

  const retry = async () => {
    const c = latest.current.controller;
    if (c === null) return;
    bumpSync();
    const made = await c.retry();
    if (made !== null && mounted.current) {
      requestedRunId.current = made.runId;
      latest.current.onRunChanged(made.runId);
    }
  };

  const openRun = async (id: string) => {
    const c = latest.current.controller;
    if (c === null) return;
    requestedRunId.current = id;
    latest.current.onRunChanged(id);
    pendingReveal.current = id;
    const shownBefore = c.report?.runId ?? null;
    await c.open(id);
    if (!mounted.current) return;
    if (c.report?.runId === id) {
      // The same run shown again gets no chart sync, so nothing else would reveal it.
      if (shownBefore === id) revealIfNeeded(c);
    } else if (pendingReveal.current === id) {
      pendingReveal.current = null;
    }
  };

  // ---- parts ----

  const muted = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.5 } as const;
  const card = {
    background: ovCss(p.surface),
    borderRadius: ov.brSurface,
    border: ov.panelBorder,
    padding: 16,
    display: "flex",
    flexDirection: "column",
    gap: 12,
    minWidth: 0,
    boxSizing: "border-box",
    color: ovCss(p.text),
  } as const;

  // A small field is 40 high: touch gets the full-height one.
  const fieldSize = cx.layout.touch ? "medium" : "small";

  const segmented = <T extends string>(testId: string, options: ReadonlyArray<readonly [T, string, ...unknown[]]>, value: T, onChange: (next: T) => void) => (
    <div data-testid={testId} role="group" style={{ display: "flex", gap: 6, alignSelf: "flex-start", flexWrap: "wrap" }}>
      {options.map(([option, label]) => (
        <Button key={option} variant="outlined" aria-pressed={option === value} sx={[ovSegmentButton(cx, option === value), ovTapTarget(cx)]} onClick={() => onChange(option)}>
          {label}
        </Button>
      ))}
    </div>
  );

  const field = (testId: string, label: string, value: string, onChange: (text: string) => void, suffix?: string, inputMode?: "numeric" | "decimal") => (
    <TextField
      size={fieldSize}
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { "data-testid": testId, inputMode },
        input: suffix === undefined ? undefined : { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
      }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );

  const contractPicker = (c: FuturesDailyController) => {
    const query = search.trim();
    let results: ReactNode;
    if (c.contracts.length === 0 && !c.searching && c.searchError === null) {
      results = <div style={muted}>{query !== "" ? "没找到这只合约；只列有日线、已知合约乘数的真实月份。" : "暂时没有候选合约。"}</div>;
    } else if (query !== "") {
      results = (
        <div data-testid="futures-contract-results" style={{ border: ov.panelBorder, borderRadius: 8, display: "flex", flexDirection: "column" }}>
          {c.contracts.slice(0, 8).map((item) => (
            <ButtonBase
              key={item.tsCode}
              data-testid={`futures-contract-${item.tsCode}`}
              onClick={() => void pick(item)}
              sx={{ flexDirection: "column", alignItems: "flex-start", textAlign: "left", minHeight: 44, px: 1.5, py: 0.75 }}
            >
              <span style={{ fontSize: 14 }}>{item.label}</span>
              {item.subtitle !== "" && <span style={muted}>{item.subtitle}</span>}
            </ButtonBase>
          ))}
        </div>
      );
    } else {
      results = (
        <div data-testid="futures-quick-contracts" style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {c.contracts.slice(0, 6).map((item) => (
            <span key={item.tsCode} data-testid={`futures-quick-${item.tsCode}`}>
              <OvOptionChip label={item.name} selected={item.tsCode === contract?.tsCode} onSelected={() => void pick(item)} />
            </span>
          ))}
        </div>
      );
    }
    return (
      <div data-testid="futures-contract-picker" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <form
          onSubmit={(e) => {
            e.preventDefault();
            void c.searchContracts(search);
          }}
        >
          <TextField
            fullWidth
            size={fieldSize}
            label="搜索合约代码或名称（真实月份）"
            value={search}
            onChange={(e) => onSearchChanged(e.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "futures-contract-search", enterKeyHint: "search" },
              input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
            }}
          />
        </form>
        {c.searching && <div style={muted}>正在读取合约…</div>}
        {c.searchError !== null && (
          <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
            <span data-testid="futures-contracts-error" style={{ fontSize: 13 }}>
              合约没读出来：{reasonOf(c.searchError)}
            </span>
            <Button sx={ovTapTarget(cx)} onClick={() => void c.searchContracts(search)}>
              重试
            </Button>
          </div>
        )}
        {results}
        {contract !== null && (
          <div data-testid="futures-selected-contract" style={{ fontSize: 13 }}>
            已选：{contract.label}
            {contract.subtitle !== "" ? `（${contract.subtitle}）` : ""}
          </div>
        )}
      </div>
    );
  };

  const feeRow = () => (
    <div data-testid="futures-fee" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <FormControlLabel
        control={<Switch checked={form.customFee} onChange={(e) => editForm({ customFee: e.target.checked })} slotProps={{ input: { "data-testid": "futures-custom-fee" } as object }} />}
        label="本次自定义手续费"
        sx={{ minHeight: 44, mr: 0 }}
      />
      {!form.customFee ? (
        feeSettingsMissing ? (
          <div style={{ fontSize: 13 }}>单边手续费 0.50 元/万元</div>
        ) : (
          parts.feeLink?.()
        )
      ) : (
        <>
          {segmented("futures-fee-mode", kFuturesFeeModeLabels, form.feeMode, (feeMode) => editForm({ feeMode }))}
          <div style={{ display: "flex" }}>
            {field("futures-fee-value", "单边费用", form.feeValue, (feeValue) => editForm({ feeValue }), kFuturesFeeModeLabels.find(([mode]) => mode === form.feeMode)?.[2], "decimal")}
          </div>
        </>
      )}
    </div>
  );

  const runRow = (c: FuturesDailyController) => {
    const failure = formError ?? (c.runError !== null ? reasonOf(c.runError) : null);
    return (
      <div data-testid="futures-run-row" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {failure !== null && (
          <div data-testid="futures-form-error" role="alert" style={{ fontSize: 13, color: ovCss(p.up) }}>
            {failure}
          </div>
        )}
        <div style={{ display: "flex", gap: 8 }}>
          <Button variant="contained" data-testid="futures-run" disabled={c.busy} sx={[ovTonalButton(cx), ovTapTarget(cx), { flex: 1 }]} onClick={() => void run()}>
            {c.busy ? "正在回测…" : "运行期货回测"}
          </Button>
          {c.pendingSpec !== null && (
            <Button variant="outlined" data-testid="futures-retry" disabled={c.busy} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void retry()}>
              重试
            </Button>
          )}
        </div>
        {c.busy && <div style={muted}>同步计算中，通常几秒；不用重复点。</div>}
      </div>
    );
  };

  const history = (c: FuturesDailyController) => {
    if (c.historyLoading && c.history === null) {
      return (
        <div data-testid="futures-history-loading" style={muted}>
          正在读取我的期货回测…
        </div>
      );
    }
    if (c.historyError !== null) {
      return (
        <div data-testid="futures-history-error" style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap", fontSize: 13 }}>
          <span>历史没读出来：{reasonOf(c.historyError)}</span>
          <Button sx={ovTapTarget(cx)} onClick={() => void c.loadHistory()}>
            重试
          </Button>
        </div>
      );
    }
    const runs = c.history ?? [];
    if (runs.length === 0) {
      return (
        <div data-testid="futures-history-empty" style={muted}>
          还没有期货回测记录；跑完第一笔就会出现在这里（只列本人的）。
        </div>
      );
    }
    return (
      <div data-testid="futures-history" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ fontSize: 14, fontWeight: 600 }}>我的期货回测</div>
        {runs.slice(0, 10).map((item) => (
          <ButtonBase key={item.runId} data-testid={`futures-history-${item.runId}`} onClick={() => void openRun(item.runId)} sx={{ justifyContent: "flex-start", textAlign: "left", minHeight: 44, px: 0.5 }}>
            <span style={{ fontSize: 13, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>{item.label}</span>
          </ButtonBase>
        ))}
      </div>
    );
  };

  const panel = (
    <div data-testid="futures-settings" style={{ ...card, ...(wide ? { width: Math.min(440, Math.max(344, width * 0.3)), flex: "none" } : {}) }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>回测设置</div>
      {assetSwitch}
      {!offered ? (
        <div data-testid="futures-unavailable" style={{ display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start" }}>
          <div style={{ fontSize: 14, lineHeight: 1.5 }}>此版本可在形态回测中检验期货主力连续样本。进入后，在「标的」中选「期货训练」。</div>
          <Button variant="outlined" data-testid="futures-pattern-entry" startIcon={<CandlestickChart />} sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void navigator?.push("/backtest/pattern")}>
            去期货形态回测
          </Button>
        </div>
      ) : controller === null ? (
        <div data-testid="futures-needs-login" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
          期货回测要登录后才能用（历史与报告挂在账号下）。
        </div>
      ) : (
        <>
          {contractPicker(controller)}
          <div data-testid="futures-dates" style={{ display: "flex", gap: 8 }}>
            {field("futures-start", "起始日期", form.start, (start) => {
              datesTouched.current = true;
              editForm({ start });
            })}
            {field("futures-end", "结束日期", form.end, (end) => {
              datesTouched.current = true;
              editForm({ end });
            })}
          </div>
          <div data-testid="futures-periods" style={{ display: "flex", gap: 8 }}>
            {field("futures-fast", "短均线", form.fast, (fast) => editForm({ fast }), "日", "numeric")}
            {field("futures-slow", "长均线", form.slow, (slow) => editForm({ slow }), "日", "numeric")}
          </div>
          {segmented("futures-direction", kFuturesDirectionLabels, form.direction, (direction) => editForm({ direction }))}
          <div data-testid="futures-sizing" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <div style={{ display: "flex", gap: 8 }}>
              {field("futures-lots", "手数", form.lots, (lots) => editForm({ lots }), "手", "numeric")}
              {field("futures-cash", "模拟本金", form.cash, (cash) => editForm({ cash }), "元", "decimal")}
            </div>
            <div style={{ display: "flex" }}>{field("futures-margin", "模拟保证金比例", form.margin, (margin) => editForm({ margin }), "%", "decimal")}</div>
          </div>
          {feeRow()}
          {runRow(controller)}
          <div data-testid="futures-caveat" style={muted}>
            模拟口径：只做单合约（真实月份，不用主连）；收盘双均线交叉出信号，下一可成交交易日开盘成交；逐日按交易所结算价盯市，占用保证金、可用资金随权益变化；零滑点；保证金比例与单边费用（每万元名义金额或每手，开平同一模式）都是你在上面设定的，不是交易所真实档位；看过的行情会记为「已见」，不当作没见过的样本。
          </div>
          {history(controller)}
        </>
      )}
    </div>
  );

  const shownContract = report?.contract ?? contract ?? controller?.chartContract ?? null;
  const chartEmpty = !((report?.bars.length ?? 0) > 0 || ((report === null || report.bars.length === 0) && (controller?.chart?.bars.length ?? 0) > 0));
  const narrow = !wide;
  const shownFocus = report !== null && focus !== null ? focus.resolve(report) : null;
  const column = (
    <div data-testid="futures-chart-column" style={{ ...card, flex: 1 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div data-testid="futures-chart-title" style={{ fontSize: 15, fontWeight: 600, display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }}>
          {shownContract === null ? "期货日线（选一只合约）" : `${shownContract.label} · 期货日线`}
        </div>
        {controller?.chartLoading === true && <CircularProgress size={16} aria-label="加载中" />}
      </div>
      {shownContract?.multiplier != null && <div style={muted}>乘数 {shownContract.multiplier} · 手数就是真实合约手数</div>}
      {chartEmpty ? (
        <div data-testid="futures-empty-chart" style={{ height: 240, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", padding: "0 16px", ...muted }}>
          {contract === null ? "先在「合约」里搜索或点一只候选：真实月份合约的日 K 会画在这里。" : "这只合约在这段区间没有可取到的日线，换一段区间再试。"}
        </div>
      ) : (
        <div ref={chartBox} style={{ height: narrow ? 240 : 320 }}>
          <FuturesChartTapArea onTap={onChartTap}>
            <div data-testid="futures-candle-chart" style={{ width: "100%", height: "100%" }}>
              <OvCandleChart controller={chart} />
            </div>
          </FuturesChartTapArea>
        </div>
      )}
      {report !== null && shownFocus !== null && focus !== null && (
        <div data-testid="futures-focus" style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span data-testid="futures-focus-day" style={{ fontSize: 13 }}>
            当前核对 · {futuresSignalDayKindLabel(focus.kind)} {shownFocus.day}
          </span>
          <Button
            data-testid="futures-focus-basis"
            aria-label={`看依据，${futuresSignalDayKindLabel(focus.kind)} ${shownFocus.day}`}
            sx={ovTapTarget(cx)}
            onClick={() => {
              const current = latest.current.controller?.report;
              if (current != null) showBasis(current, focus.signalDate);
            }}
          >
            看依据
          </Button>
        </div>
      )}
      {report !== null && (
        <>
          <FuturesSummaryCard report={report} />
          <FuturesEquityCard report={report} />
          <FuturesFundsCard report={report} />
          <FuturesFillsCard report={report} onOpenSignal={openSignal} />
          <FuturesSignalListCard report={report} onOpen={(event) => openSignal(event.signalDate)} />
          {report.notes.map((note, i) => (
            <div key={i} style={muted}>
              · {note}
            </div>
          ))}
        </>
      )}
    </div>
  );

  return (
    <div ref={box} data-testid="futures-workspace" data-wide={wide} style={{ display: "flex", flexDirection: wide ? "row" : "column", alignItems: wide ? "flex-start" : "stretch", gap: 16 }}>
      {column}
      {panel}
    </div>
  );
}

const kNeverMissing = (): boolean => false;
