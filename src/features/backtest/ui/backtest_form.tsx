import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import type { BacktestStartBodyInput } from "../../../../wire/backtest";
import { backtestCountUnit, manifestInt, manifestReal } from "../../../api/backtest";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { wiringFault } from "../../../core/platform/wiring_fault";
import { useSlot } from "../../../core/slots";
import { OvOptionChip, ovCss, ovFocusButton, ovNoteStyle, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import type { BacktestFormParts, BacktestFormPartsSlot } from "../model/backtest_form_slots";

export interface BacktestFormProps {
  readonly patterns: readonly TrainPattern[];
  readonly modes: readonly TrainMode[];
  readonly modesLoading: boolean;
  readonly onRun: (request: BacktestStartBodyInput) => Promise<void>;
  /** The request of the last start; seeds the fields. */
  readonly initialRequest?: JsonObject | null;
  readonly initialPattern?: string | null;
  readonly initialHold?: number | null;
  /** Called after every edit of a request field. */
  readonly onEdit: () => void;
}

const kUniverseChoices = [100, 400, 1000] as const;
const kSlotChoices = [5, 10, 20, 50] as const;
const kStopMax = 100;
const kTakeMax = 200;

const kPartNames: readonly (keyof BacktestFormParts)[] = [
  "formCard",
  "section",
  "modePicker",
  "directionPicker",
  "patternPicker",
  "holdRow",
  "pctRow",
  "yearsRow",
  "pctProblemOf",
  "pctTextOf",
];

function useFormParts(): BacktestFormParts {
  const parts = useSlot<BacktestFormPartsSlot>("backtest.form");
  const missing = kPartNames.filter((name) => parts[name] === undefined);
  if (missing.length > 0) wiringFault(`backtest.form 缺少 ${missing.join("、")}`);
  return parts as BacktestFormParts;
}

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

function whyNoBacktest(mode: TrainMode): string {
  return mode.backtestReason !== "" ? mode.backtestReason : mode.reason;
}

const isBacktestable = (mode: TrainMode): boolean => mode.canBacktest && mode.ready;

/** The entry to start with: the seeded one when it is offered, else the first. */
function pickPattern(entries: readonly TrainPattern[], candidates: readonly (string | null)[]): string | null {
  if (entries.length === 0) return null;
  const offered = candidates.find((c) => c !== null && entries.some((e) => e.id === c));
  return offered ?? entries[0].id;
}

function pickMode(modes: readonly TrainMode[], seeded: string | null): string | null {
  if (modes.length === 0) return null;
  return modes.find((m) => m.mode === seeded)?.mode ?? modes[0].mode;
}

/** The estimate under the sample size. */
export function universeEta(mode: TrainMode | null, universe: number): string {
  const pool = mode?.backtestPoolSize ?? null;
  const k = pool !== null && pool < universe ? pool : universe;
  if (mode?.mode === "futures") return `最多扫描 ${k} 个主力连续品种，耗时取决于实际品种数和历史区间。`;
  // The local server scans about a hundred stocks in three seconds, and no more than the market holds.
  const duration = k <= 100 ? "十秒内" : k <= 400 ? "半分钟内" : "一分钟内";
  return `现在选的是 ${universe} 只，一般${duration}跑完。`;
}

/** The pattern backtest's set-up: market, direction, sample, entry, exit and window, then "开始回测". */
export function BacktestForm({ patterns, modes, modesLoading, onRun, initialRequest = null, initialPattern = null, initialHold = null, onEdit }: BacktestFormProps) {
  const parts = useFormParts();
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const seed = initialRequest ?? {};
  const [mode, setMode] = useState<string | null>(null);
  const [direction, setDirection] = useState(() => textOrNull(seed.direction) ?? "long");
  const [entryPattern, setEntryPattern] = useState<string | null>(null);
  const [exitPattern, setExitPattern] = useState<string | null>(() => textOrNull(seed.exit_pattern));
  const [hold, setHold] = useState(() => manifestInt(seed.hold_bars) ?? initialHold ?? 10);
  const [stopLossPct, setStopLossPct] = useState(() => manifestReal(seed.stop_loss_pct));
  const [takeProfitPct, setTakeProfitPct] = useState(() => manifestReal(seed.take_profit_pct));
  const [universe, setUniverse] = useState(() => manifestInt(seed.universe_n) ?? 400);
  const [slots, setSlots] = useState(() => manifestInt(seed.max_concurrent) ?? 5);
  const [showWhy, setShowWhy] = useState(false);
  const [yearFrom, setYearFrom] = useState(() => manifestInt(seed.year_from));
  const [stopProblem, setStopProblem] = useState(() => parts.pctProblemOf(parts.pctTextOf(stopLossPct), "止损", kStopMax));
  const [takeProblem, setTakeProblem] = useState(() => parts.pctProblemOf(parts.pctTextOf(takeProfitPct), "止盈", kTakeMax));

  const entries = patterns.filter((x) => x.side !== "exit");
  const exits = patterns.filter((x) => x.side === "exit");
  const backtestable = modes.filter(isBacktestable);
  const blocked = modes.filter((m) => !isBacktestable(m) && whyNoBacktest(m) !== "");

  // Only an empty choice is picked; what was chosen stays chosen when the lists arrive again.
  if (entryPattern === null) {
    const picked = pickPattern(entries, [textOrNull(seed.entry_pattern), initialPattern]);
    if (picked !== null) setEntryPattern(picked);
  }
  if (mode === null) {
    const picked = pickMode(backtestable, textOrNull(seed.mode));
    if (picked !== null) setMode(picked);
  }
  const current = backtestable.find((m) => m.mode === mode) ?? null;
  if (current !== null && !current.allowShort && direction !== "long") setDirection("long");

  const edit = <T,>(set: (value: T) => void) => (value: T) => {
    set(value);
    onEdit();
  };

  const whyBlocked = (() => {
    if (entryPattern === null) return "先在上面挑一个入场形态";
    const problem = stopProblem ?? takeProblem;
    if (problem !== null) return `先把框里的数改对：${problem}`;
    if (mode === null) return modesLoading ? "品类清单还在取 —— 取到了才知道在什么上面跑" : "没有可回测的品类，跑不了 —— 上面那一项是空的";
    return null;
  })();

  const run = () => {
    if (whyBlocked !== null || entryPattern === null || mode === null) return;
    const request: BacktestStartBodyInput = {
      entry_pattern: entryPattern,
      mode,
      ...(direction === "short" && { direction }),
      hold_bars: hold,
      ...(stopLossPct !== null && { stop_loss_pct: stopLossPct }),
      ...(takeProfitPct !== null && { take_profit_pct: takeProfitPct }),
      ...(exitPattern !== null && { exit_pattern: exitPattern }),
      universe_n: universe,
      max_concurrent: slots,
      ...(yearFrom !== null && { year_from: yearFrom }),
    };
    void onRun(request);
  };

  const note = (text: string, testId?: string): ReactNode => (
    <Box data-testid={testId} sx={[ovNoteStyle(cx), { marginTop: "8px", lineHeight: 1.5 }]}>
      {text}
    </Box>
  );
  const gap = <div style={{ height: 12 }} />;
  const chips = (label: string | null, values: readonly number[], selected: number, unit: string, prefix: string, onChanged: (value: number) => void) => (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 8 }}>
      {label !== null && <span style={{ fontSize: 14, color: ovCss(p.text) }}>{label}</span>}
      {values.map((v) => (
        <span key={v} data-testid={`${prefix}${v}`}>
          <OvOptionChip label={`${v} ${unit}`} selected={v === selected} onSelected={() => onChanged(v)} />
        </span>
      ))}
    </div>
  );

  return (
    <div data-testid="bt-form">
      <div style={{ fontSize: 14, color: ovCss(p.textDim), marginBottom: 12 }}>把你练熟的形态跑遍历史，看它到底成不成立。</div>
      {parts.formCard(
        "标的",
        "bt-card-instrument",
        <>
          {parts.section("品类：在什么上面跑")}
          {backtestable.length > 0 ? (
            parts.modePicker(backtestable, mode, edit(setMode))
          ) : (
            <div data-testid="bt-mode-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
              {modesLoading ? "正在取品类清单…" : "没有可回测的品类"}
            </div>
          )}
          {blocked.length > 0 && (
            <div style={{ marginTop: 8 }}>
              <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
                <span data-testid="bt-blocked-summary" style={{ flex: 1, fontSize: 13, color: ovCss(p.textDim) }}>
                  暂不能回测：{blocked.map((m) => m.label).join("、")}
                </span>
                <Button data-testid="bt-blocked-toggle" onClick={() => setShowWhy(!showWhy)} sx={[ovTertiaryButton(cx), ovTapTarget(cx)]}>
                  {showWhy ? "收起" : "为什么"}
                </Button>
              </div>
              {showWhy &&
                blocked.map((m) => (
                  <div key={m.mode} data-testid={`bt-blocked-${m.mode}`} style={{ fontSize: 13, color: ovCss(p.textDim), marginTop: 4 }}>
                    {m.label}：{whyNoBacktest(m)}
                  </div>
                ))}
            </div>
          )}
          {current?.allowShort === true && (
            <>
              {gap}
              {parts.section("方向：做多还是做空")}
              {parts.directionPicker(direction, edit(setDirection))}
              {note("这些形态原本是做多用的。反着做一遍能回答「这个形态失效时反手做空行不行」—— 不是把收益取个负号，止损、最大不利偏移、平不掉的那一根，方向都不一样。")}
            </>
          )}
          {gap}
          {parts.section("样本")}
          {chips(null, kUniverseChoices, universe, backtestCountUnit(current?.mode ?? null), "bt-universe-", edit(setUniverse))}
          {note("标的按代码哈希确定性抽样 —— 同样的参数跑两次给同样的数，改一个参数看到的变化就是那个参数带来的。")}
          {note(universeEta(current, universe), "bt-universe-eta")}
          {gap}
          {chips("同时最多持有", kSlotChoices, slots, "笔", "bt-slots-", edit(setSlots))}
          {note("只影响下面那条资金曲线（模拟一个几槽位的账户），不影响上面的每笔统计 —— 后者是这个形态本身的性质，与仓位无关。")}
        </>,
      )}
      {parts.formCard(
        "策略",
        "bt-card-strategy",
        <>
          {parts.section("入场：哪个形态出现时买")}
          {entries.length > 0 ? (
            parts.patternPicker({ keyPrefix: "bt-entry", patterns: entries, value: entryPattern, onChanged: edit(setEntryPattern), allowNone: false, showLegend: true })
          ) : (
            <div data-testid="bt-entry-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
              服务端没有给出任何买点形态 —— 清单接口回的是空的
            </div>
          )}
          {gap}
          {parts.section("出场：什么时候卖")}
          {parts.holdRow(hold, edit(setHold))}
          {parts.pctRow({ label: "止损", hint: "跌多少就走，留空不设", max: kStopMax, initial: stopLossPct, testId: "bt-stop", onChanged: edit(setStopLossPct), onProblem: setStopProblem })}
          {parts.pctRow({ label: "止盈", hint: "涨多少就走，留空不设", max: kTakeMax, initial: takeProfitPct, testId: "bt-take", onChanged: edit(setTakeProfitPct), onProblem: setTakeProblem })}
          {exits.length > 0 && (
            <>
              {note("也可以让卖点形态来决定出场 —— 买点与卖点是成对的镜像，配对跑一遍才答得出「用它的镜像出场，比拿满 N 根强吗」。")}
              <div style={{ height: 8 }} />
              {parts.patternPicker({ keyPrefix: "bt-exit", patterns: exits, value: exitPattern, onChanged: edit(setExitPattern), allowNone: true, showLegend: false })}
            </>
          )}
        </>,
      )}
      {parts.formCard(
        "区间与费用",
        "bt-card-window",
        <>
          {parts.section("区间：从哪一年开始")}
          {parts.yearsRow(yearFrom, edit(setYearFrom))}
          {note("信号在收盘后成立，成交按「下一根」的收盘价算（含手续费与滑点）—— 同一根既算信号又成交是前视偏差，那个数字会骗人。")}
          <div style={{ height: 16 }} />
          <div style={{ display: "inline-flex", flexDirection: "column", alignItems: "stretch" }}>
            <Button data-testid="bt-run" disabled={whyBlocked !== null} onClick={ovTap("btn.backtest.run", run)} sx={[ovFocusButton(cx), ovTapTarget(cx)]}>
              开始回测
            </Button>
            {whyBlocked !== null && (
              <div data-testid="bt-run-blocked" style={{ marginTop: 6, textAlign: "center", fontSize: 13, color: ovCss(p.textDim) }}>
                {whyBlocked}
              </div>
            )}
          </div>
        </>,
      )}
    </div>
  );
}
