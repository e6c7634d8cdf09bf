/*
 * Holds the pattern backtest's settings as one draft in component state and turns that draft into
 * a start request. The draft is seeded once from the last request, then settled on every render
 * against the patterns and modes currently on offer. From the settled draft come the selected
 * mode, the reason a run is blocked and the request handed to onRun. The pickers and rows are
 * supplied through the "backtest.form" slot; they write back through one edit helper, which also
 * tells the parent.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useState, type ReactNode } from "react";
import type { BacktestStartBodyInput } from "../../../../wire/backtest";
import { backtestCountUnit } from "../../../api/backtest";
import type { TrainMode, TrainPattern } from "../../../api/catalogue";
import { useAppUsage } from "../../../core/analytics";
import type { JsonObject } from "../../../core/json";
import { wiringFault } from "../../../core/platform/wiring_fault";
import { useSlot } from "../../../core/slots";
import { OvOptionChip, ovCss, ovFocusButton, ovNoteStyle, ovTapTarget, ovTertiaryButton, useOv, useOvStyleContext } from "../../../design";
import {
  backtestDraftMode,
  backtestFormChoices,
  backtestFormDraftOf,
  backtestRequestOf,
  settleBacktestDraft,
  whyBacktestBlocked,
  whyNoBacktest,
  type BacktestFormDraft,
} from "../model/backtest_form_draft";
import type { BacktestFormParts, BacktestFormPartsSlot } from "../model/backtest_form_slots";

export interface BacktestFormProps {
  readonly patterns: readonly TrainPattern[];
  readonly modes: readonly TrainMode[];
  readonly modesLoading: boolean;
  /**
   * The form starts this and does not wait for it; progress and failure reach the user through the
   * parent's state.
   */
  readonly onRun: (request: BacktestStartBodyInput) => Promise<void>;
  /** The request of the last start; seeds the fields. */
  readonly initialRequest?: JsonObject | null;
  readonly initialPattern?: string | null;
  /**
   * Read while the first draft is built, so a new value on a mounted form changes nothing until it
   * is mounted again. initialPattern, by contrast, is passed to the settling step on every render.
   */
  readonly initialHold?: number | null;
  /** Called after every edit of a request field. */
  readonly onEdit: () => void;
}

const kUniverseChoices = [100, 400, 1000] as const;
const kSlotChoices = [5, 10, 20, 50] as const;
/**
 * Percent limits for the two exit fields. Each is used twice, for judging the seeded value and as
 * the row's own max, so both uses have to keep sharing the constant.
 */
const kStopMax = 100;
const kTakeMax = 200;

/**
 * The type rejects a name that BacktestFormParts lacks, but it does not notice one left out here.
 * A new part must be added by hand, or its absence goes unreported.
 */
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

/**
 * Reports every absent part in one message: with pctRow and yearsRow unfilled it ends in
 * "pctRow、yearsRow". The cast to the full type rests on this check, which looks for undefined and
 * nothing else.
 */
function useFormParts(): BacktestFormParts {
  const parts = useSlot<BacktestFormPartsSlot>("backtest.form");
  const missing = kPartNames.filter((name) => parts[name] === undefined);
  if (missing.length > 0) wiringFault(`backtest.form 缺少 ${missing.join("、")}`);
  return parts as BacktestFormParts;
}

/** The estimate under the sample size. */
export function universeEta(mode: TrainMode | null, universe: number): string {
  const pool = mode?.backtestPoolSize ?? null;
  // The smaller of pool and sample, or the sample itself when the pool size is unknown. With a
  // pool of 320 and a universe of 400, k is 320 and the estimate is "半分钟内", while the stock
  // sentence still names the 400 that was picked. The futures sentence names k instead.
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
  // The initialiser runs once per mount. Its callback converts a seeded percentage to field text
  // before checking it, so a stop is judged against 100 and a take against 200 by the same part
  // that supplies the field's text form.
  const [held, setDraft] = useState(() =>
    backtestFormDraftOf(seed, initialHold, (value, box) => (box === "stop" ? parts.pctProblemOf(parts.pctTextOf(value), "止损", kStopMax) : parts.pctProblemOf(parts.pctTextOf(value), "止盈", kTakeMax))),
  );
  const [showWhy, setShowWhy] = useState(false);
  const choices = backtestFormChoices(patterns, modes);
  const { entries, exits, backtestable, blocked } = choices;
  const draft = settleBacktestDraft(held, choices, seed, initialPattern);
  // Setting state during render makes React render again at once with the settled draft. This ends
  // only if settleBacktestDraft returns the very object it was given when nothing has to change; a
  // fresh equal object each time would loop. Everything below reads draft, not held, so this pass
  // is already consistent.
  if (draft !== held) setDraft(draft);
  const { mode, direction, entryPattern, exitPattern, hold, stopLossPct, takeProfitPct, universe, slots, yearFrom } = draft;
  const current = backtestDraftMode(draft, choices);
  const whyBlocked = whyBacktestBlocked(draft, modesLoading);

  // Ties each key to its own value type, so edit("hold") cannot be given a pattern. The updater
  // form starts from the latest draft, which keeps two edits made in one event from overwriting
  // each other.
  const edit =
    <K extends keyof BacktestFormDraft>(key: K) =>
    (value: BacktestFormDraft[K]) => {
      setDraft((d) => ({ ...d, [key]: value }));
      onEdit();
    };
  // Stores a field's problem text, or null once it is resolved. It leaves onEdit alone, because a
  // changed problem is not in itself an edit of a request field.
  const setProblem = (key: "stopProblem" | "takeProblem") => (problem: string | null) => setDraft((d) => ({ ...d, [key]: problem }));

  // Builds the request afresh from the draft and does nothing when it comes back null, so the
  // disabled button is not the sole gate.
  const run = () => {
    const request = backtestRequestOf(draft, modesLoading);
    if (request !== null) void onRun(request);
  };

  const note = (text: string, testId?: string): ReactNode => (
    <Box data-testid={testId} sx={[ovNoteStyle(cx), { marginTop: "8px", lineHeight: 1.5 }]}>
      {text}
    </Box>
  );
  const gap = <div style={{ height: 12 }} />;
  // Marks the chip whose number equals the selected one; a seeded value outside the list, such as
  // 250 for the sample, leaves no chip marked. Prefix and number form the test id, as in
  // "bt-universe-400".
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

  // Several blocks depend on the catalogue: direction shows just for a mode whose allowShort is
  // true, and the exit picker disappears when there are no exit patterns. Entry must name a
  // pattern, while exit may be none, leaving the hold and percentage rows to decide. The run
  // button and the sentence beneath it read the same whyBlocked, so a disabled button comes with
  // its reason.
  return (
    <div data-testid="bt-form">
      <div style={{ fontSize: 14, color: ovCss(p.textDim), marginBottom: 12 }}>把你练熟的形态跑遍历史，看它到底成不成立。</div>
      {parts.formCard(
        "标的",
        "bt-card-instrument",
        <>
          {parts.section("品类：在什么上面跑")}
          {backtestable.length > 0 ? (
            parts.modePicker(backtestable, mode, edit("mode"))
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
              {parts.directionPicker(direction, edit("direction"))}
              {note("这些形态原本是做多用的。反着做一遍能回答「这个形态失效时反手做空行不行」—— 不是把收益取个负号，止损、最大不利偏移、平不掉的那一根，方向都不一样。")}
            </>
          )}
          {gap}
          {parts.section("样本")}
          {chips(null, kUniverseChoices, universe, backtestCountUnit(current?.mode ?? null), "bt-universe-", edit("universe"))}
          {note("标的按代码哈希确定性抽样 —— 同样的参数跑两次给同样的数，改一个参数看到的变化就是那个参数带来的。")}
          {note(universeEta(current, universe), "bt-universe-eta")}
          {gap}
          {chips("同时最多持有", kSlotChoices, slots, "笔", "bt-slots-", edit("slots"))}
          {note("只影响下面那条资金曲线（模拟一个几槽位的账户），不影响上面的每笔统计 —— 后者是这个形态本身的性质，与仓位无关。")}
        </>,
      )}
      {parts.formCard(
        "策略",
        "bt-card-strategy",
        <>
          {parts.section("入场：哪个形态出现时买")}
          {entries.length > 0 ? (
            parts.patternPicker({ keyPrefix: "bt-entry", patterns: entries, value: entryPattern, onChanged: edit("entryPattern"), allowNone: false, showLegend: true })
          ) : (
            <div data-testid="bt-entry-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
              服务端没有给出任何买点形态 —— 清单接口回的是空的
            </div>
          )}
          {gap}
          {parts.section("出场：什么时候卖")}
          {parts.holdRow(hold, edit("hold"))}
          {parts.pctRow({ label: "止损", hint: "跌多少就走，留空不设", max: kStopMax, initial: stopLossPct, testId: "bt-stop", onChanged: edit("stopLossPct"), onProblem: setProblem("stopProblem") })}
          {parts.pctRow({ label: "止盈", hint: "涨多少就走，留空不设", max: kTakeMax, initial: takeProfitPct, testId: "bt-take", onChanged: edit("takeProfitPct"), onProblem: setProblem("takeProblem") })}
          {exits.length > 0 && (
            <>
              {note("也可以让卖点形态来决定出场 —— 买点与卖点是成对的镜像，配对跑一遍才答得出「用它的镜像出场，比拿满 N 根强吗」。")}
              <div style={{ height: 8 }} />
              {parts.patternPicker({ keyPrefix: "bt-exit", patterns: exits, value: exitPattern, onChanged: edit("exitPattern"), allowNone: true, showLegend: false })}
            </>
          )}
        </>,
      )}
      {parts.formCard(
        "区间与费用",
        "bt-card-window",
        <>
          {parts.section("区间：从哪一年开始")}
          {parts.yearsRow(yearFrom, edit("yearFrom"))}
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
