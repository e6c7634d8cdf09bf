/*
 * Turns one tapped day of a backtest report into an explanatory sheet: a status badge, a
 * plain-language reason, the engine's readings, the run's rules and, where the day has a fill, its
 * price, fees and realized result. The hook opens the sheet and spreads its arguments into the
 * component as props; the component derives dates and lookups from them and hands these to pure
 * helpers that return text and rows. Two dates run through it: the row's own date is the execution
 * day, while the signal date comes from the fill or the attempt. Readings are taken from the
 * signal day's session when the report holds it.
 */
import { useCallback, type ReactNode } from "react";
import Analytics from "@mui/icons-material/AnalyticsOutlined";
import Close from "@mui/icons-material/Close";
import HelpOutline from "@mui/icons-material/HelpOutlineOutlined";
import MenuBook from "@mui/icons-material/MenuBookOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import Rule from "@mui/icons-material/Rule";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { OvSheet, ovCss, ovSignedSpan, ovTabular, ovTapTarget, ovTonalButton, ovWithOpacity, useOv, useOvStyleContext, useOvTextScale, useShowOvSheet, type OvArgb, type OvSheetHandle } from "../../../design";
import { ledgerDecimalPlaces, ledgerSignedDecimal } from "../model/ledger_decimal";
import { useOpenLedgerStrategyDetail } from "./ledger_strategy_detail_sheet";
import { type LedgerCatalog, type LedgerReport, type LedgerSession, type LedgerSpec, LedgerStrategy, type LedgerStrategyInfo } from "../../../api/daily_ledger";

export interface LedgerTriggerDetailArgs {
  /**
   * Resolves the run's strategy to its descriptive info; the sheet copes with a strategy that has
   * no entry by leaving out the algorithm sections and the button to the full description.
   */
  readonly catalog: LedgerCatalog;
  readonly report: LedgerReport;
  /** The tapped day row: the execution day. */
  readonly session: LedgerSession;
  /**
   * Extra bullets under the explanation. Each string also serves as its own React key, so the
   * entries have to be distinct.
   */
  readonly reasons: readonly string[];
  readonly strategyLine: string;
  /**
   * The key that picks the sentence in ledgerTriggerWhy. An unknown key is allowed and falls
   * through to the general wording.
   */
  readonly trigger: string;
  /**
   * Shown in the title, and also searched for 开始持有 when the explanation is chosen, so changing a
   * label's wording can change which sentence appears.
   */
  readonly triggerLabel: string;
}

export type ShowLedgerTriggerDetailSheet = (args: LedgerTriggerDetailArgs) => Promise<void>;

/** `showLedgerTriggerDetailSheet`: one trigger of a report explained; settles when the sheet closes. */
export function useShowLedgerTriggerDetailSheet(): ShowLedgerTriggerDetailSheet {
  const show = useShowOvSheet();
  // The returned function keeps its identity as long as the sheet opener does, so callers can list
  // it in hook dependencies.
  return useCallback(
    async (args) => {
      await show<void>((sheet) => <LedgerTriggerDetailSheet sheet={sheet} {...args} />);
    },
    [show],
  );
}

/**
 * The colour is used twice: in full for the text and at 0.14 opacity for the background behind it.
 */
interface Badge {
  readonly text: string;
  readonly colour: OvArgb;
}

/**
 * Chooses the badge from the attempt first and the fill second. Up and down colours are reserved
 * for a fill whose side is known; gold covers the rest, including a day with no attempt, which
 * reads as a plain rule explanation. The switch has no default, so a status added to the type
 * needs its own case here.
 */
function badgeOf(session: LedgerSession, palette: { readonly up: OvArgb; readonly down: OvArgb; readonly gold: OvArgb }): Badge {
  const attempt = session.attempt;
  if (attempt === null) return { text: "规则说明", colour: palette.gold };
  switch (attempt.status) {
    case "filled":
      // A filled attempt without its fill record names no side: a buy must never read as a sell.
      if (session.fill?.side === "buy") return { text: "买入已成交", colour: palette.up };
      if (session.fill?.side === "sell") return { text: "卖出已成交", colour: palette.down };
      return { text: "已成交", colour: palette.gold };
    case "notFilled":
      return { text: "信号触发 · 未成交", colour: palette.gold };
    case "unavailable":
      return { text: "信号触发 · 缺少成交依据", colour: palette.gold };
  }
}

/**
 * Stands in for a spec that names no strategy; currentParams below falls back to the same id, and
 * the two have to stay in step.
 */
const kSmaCross = LedgerStrategy.fromJson("sma_cross");
/**
 * Keys that mean buying once and holding. They have no case in the switch of ledgerTriggerWhy and
 * are tested after it.
 */
const kHoldTriggers: ReadonlySet<string> = new Set(["buy_and_hold", "hold_start", "initial_buy"]);

/** Why the trigger fired, in plain words; D is the execution day. */
export function ledgerTriggerWhy(trigger: string, triggerLabel: string, spec: LedgerSpec, date: string, info: LedgerStrategyInfo | null, side: "buy" | "sell" | null): string {
  // The two moving-average windows in days, read only by the SMA sentences: with fast 5 and slow
  // 20, a golden cross reads as the 5-day line crossing above the 20-day line.
  const [f, s] = [spec.fast, spec.slow];
  switch (trigger) {
    case "sma_golden":
      return `信号日收盘时，${f} 日均线上穿 ${s} 日均线形成金叉，满足入场条件；引擎按日线无前视偏差口径，在下一交易日（${date}）开盘执行买入。`;
    case "sma_death":
      return `信号日收盘时，${f} 日均线下穿 ${s} 日均线形成死叉，满足离场条件；引擎在下一交易日（${date}）开盘执行卖出。`;
    case "macd_golden":
      return `信号日收盘时，MACD 的 DIF 线上穿 DEA 线形成金叉，触发入场信号；于下一交易日（${date}）开盘执行买入。`;
    case "macd_death":
      return `信号日收盘时，MACD 的 DIF 线下穿 DEA 线形成死叉，触发离场信号；于下一交易日（${date}）开盘执行卖出。`;
    case "rsi_recovery":
      return `信号日收盘时，RSI 指标由超卖区向上穿越阈值线，触发入场信号；于下一交易日（${date}）开盘执行买入。`;
    case "rsi_target":
      return `信号日收盘时，RSI 指标达到预设退出阈值，触发离场信号；于下一交易日（${date}）开盘执行卖出。`;
    case "max_holding":
      return `持仓已达到策略设定的最长持有交易日数，于信号日收盘确认退出，下一交易日（${date}）开盘平仓。`;
    // The minus sign is added here, so a stopLossPct of 8 reads （-8%）. With null the whole bracket
    // is dropped and the sentence still stands; take_profit below does the same with a plus sign.
    case "stop_loss":
      return `信号日收盘时，持仓相对买入成本的回撤触及止损线${spec.stopLossPct === null ? "" : `（-${spec.stopLossPct}%）`}，触发风控止损，下一交易日（${date}）开盘卖出。`;
    case "take_profit":
      return `信号日收盘时，持仓相对买入成本的涨幅触及止盈线${spec.takeProfitPct === null ? "" : `（+${spec.takeProfitPct}%）`}，触发止盈退出，下一交易日（${date}）开盘卖出。`;
    case "atr_trail":
      return `信号日收盘价回落至基于 ATR 波动率计算的移动止盈线下方，触发跟踪止盈，下一交易日（${date}）开盘卖出。`;
    case "rule_entry":
      return `信号日收盘时，你配置的全部入场规则条件同时成立，于下一交易日（${date}）开盘执行买入。`;
    case "rule_exit":
      return `信号日收盘时，你配置的出场规则条件成立，于下一交易日（${date}）开盘执行卖出。`;
  }
  // Reached only by triggers without a case above. The sheet passes the fill's side, so an attempt
  // that did not fill has null here and gets the neutral 交易 instead of a guessed direction.
  const sideWord = side === "buy" ? "买入" : side === "sell" ? "卖出" : "交易";
  // Tested before the catalog summary, so a holding trigger gets this text even when its strategy
  // has a summary. The label test catches holding triggers whose key is not in the set.
  if (triggerLabel.includes("开始持有") || kHoldTriggers.has(trigger)) return "当前策略为持续持有逻辑：在回测区间首个满足开仓条件的交易窗口确认建仓，按开盘价执行全仓买入并持有，用于衡量基准或长持表现。";
  // A missing info and a summary of nothing but spaces are treated alike: both lead to the last
  // sentence, which needs only the label, the date and the side word.
  const summary = info?.summary.trim() ?? "";
  if (summary !== "") return `触发「${triggerLabel}」信号，于 ${date} 尝试${sideWord}执行。策略摘要：${summary}`;
  return `策略在信号确认后触发「${triggerLabel}」，于 ${date} 按回测执行假设尝试${sideWord}。`;
}

/** The engine's readings of one day, in their fixed order, each only when present. */
function readingsOf(session: LedgerSession, spec: LedgerSpec): readonly (readonly [string, string])[] {
  // Null marks a reading the engine did not give. Listing all rows first and filtering once at the
  // end keeps the order fixed whichever readings are missing. The spec supplies only the window
  // lengths in the two average labels.
  const rows: [string, string | null][] = [
    ["信号日原始收盘价", session.rawClose === null ? null : `${session.rawClose} 元`],
    ["复权信号价", session.signalPrice],
    [`短均线（${spec.fast}日）`, session.fastMean],
    [`长均线（${spec.slow}日）`, session.slowMean],
    ["MACD DIF", session.macdDif],
    ["MACD DEA", session.macdDea],
    ["RSI 读数", session.rsi],
    ["交叉判定", session.cross === null ? null : session.cross === "golden" ? "金叉（上穿）" : session.cross === "death" ? "死叉（下穿）" : session.cross],
  ];
  // Named signals follow the fixed rows in their own order. The prefix keeps a signal called, say,
  // RSI 读数 from sharing a label with a fixed row, which matters because the sheet uses labels as
  // React keys.
  for (const [name, reading] of session.signals ?? []) rows.push([`条件读数 · ${name}`, reading]);
  // Only null is dropped, so a reading of "0" still shows. The type predicate lets callers treat
  // each value as a string.
  return rows.filter((row): row is [string, string] => row[1] !== null);
}

/**
 * Bordered block whose title is a level 3 heading, beneath the sheet's level 2 title. The icon is
 * hidden from assistive technology, so only the title is announced.
 */
function SectionBox({ title, icon, testId, children }: { readonly title: string; readonly icon: ReactNode; readonly testId: string; readonly children: ReactNode }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <section data-testid={testId} style={{ border: ov.panelBorder, borderRadius: ov.brSurface, padding: 12, display: "flex", flexDirection: "column", gap: 8 }}>
      <div role="heading" aria-level={3} style={{ display: "flex", alignItems: "center", gap: 6, fontWeight: 600, color: ovCss(p.text) }}>
        <span aria-hidden style={{ display: "inline-flex", color: ovCss(p.textDim) }}>
          {icon}
        </span>
        {title}
      </div>
      {children}
    </section>
  );
}

/**
 * One label and value line. With tabular set, the value takes the shared ovTabular style, used
 * here for dates and amounts.
 */
function KvRow({ label, value, tabular = false, testId }: { readonly label: string; readonly value: ReactNode; readonly tabular?: boolean; readonly testId?: string }) {
  const p = useOv().palette;
  // The label column grows with the user's text scale, 104 pixels at scale 1 and 130 at 1.25, so
  // larger labels keep their proportion while the values stay aligned.
  const scale = useOvTextScale();
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "flex-start", gap: 8, fontSize: 13 }}>
      <span style={{ width: 104 * scale, flex: "none", color: ovCss(p.textDim) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: ovCss(p.text), ...(tabular ? ovTabular : {}) }}>{value}</span>
    </div>
  );
}

export interface LedgerTriggerDetailSheetProps extends LedgerTriggerDetailArgs {
  /**
   * Typed void because closing carries no result: the footer button and the corner button both
   * just call close.
   */
  readonly sheet: OvSheetHandle<void>;
}

/** One trigger of a report: what happened, why, the readings of the signal day, the run's settings and the fill. */
export function LedgerTriggerDetailSheet({ sheet, catalog, report, session, reasons, strategyLine, trigger, triggerLabel }: LedgerTriggerDetailSheetProps) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const openDetail = useOpenLedgerStrategyDetail();
  const { spec, ruleDescription } = report.manifest;
  // A spec without a strategy is looked up as the SMA cross. The result can be null, which every
  // later use checks for.
  const info = catalog.info(spec.strategy ?? kSmaCross);
  const fill = session.fill;
  const date = session.date;
  // The fill's signal date wins over the attempt's. When neither exists the sheet describes the
  // day as an opening window instead of a close that confirmed a signal.
  const signalDate = fill?.signalDate ?? session.attempt?.signalDate ?? null;
  // Matches on the exact date string among the report's own sessions; a signal day the report does
  // not hold gives null.
  const signalSession = signalDate === null || signalDate === "" ? null : (report.sessions.find((s) => s.date === signalDate) ?? null);
  const badge = badgeOf(session, p);
  // With no signal date the tapped day's own readings are used, and the section title then calls
  // them 当日.
  const readings = readingsOf(signalSession ?? session, spec);
  // Each limit is dropped on its own when null. A stop of 8 and a target of 20 join to 止损 8% · 止盈
  // 20%; with both null the list is empty and the row is not drawn.
  const risk = [spec.stopLossPct === null ? null : `止损 ${spec.stopLossPct}%`, spec.takeProfitPct === null ? null : `止盈 ${spec.takeProfitPct}%`].filter((x) => x !== null);
  const small = { fontSize: 13, color: ovCss(p.textDim) } as const;
  // The SMA windows live in the spec's fast and slow fields, so they are turned into a string map
  // here, for example fast to "5" and slow to "20"; other strategies already carry such a map in
  // params. It is built only when the button is tapped.
  const currentParams = (): ReadonlyMap<string, string> => ((spec.strategy?.strategyId ?? "sma_cross") === "sma_cross" ? new Map([["fast", String(spec.fast)], ["slow", String(spec.slow)]]) : spec.params);
  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="ledger-trigger-detail-ok" sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => sheet.close()}>
        知道了
      </Button>
    </div>
  );
  // The why and rules sections are always drawn; readings need at least one row and the fill
  // section needs a fill. Realized profit is checked for null separately, so a fill without it
  // simply lacks that row. Its text and decimal places both come from the original decimal string,
  // with the converted number passed alongside.
  return (
    <OvSheet footer={footer} maxWidth={560} maxHeightFactor={0.86}>
      <div data-testid="ledger-trigger-detail" style={{ display: "flex", flexDirection: "column", gap: 12, color: ovCss(p.text) }}>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
            <div style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
              <span data-testid="ledger-trigger-detail-badge" style={{ fontSize: 12, fontWeight: 700, color: ovCss(badge.colour), background: ovCss(ovWithOpacity(badge.colour, 0.14)), borderRadius: ov.brTiny, padding: "2px 6px" }}>
                {badge.text}
              </span>
              <span style={{ ...small, ...ovTabular }}>{date}</span>
            </div>
            <div data-testid="ledger-trigger-detail-title" role="heading" aria-level={2} style={{ fontSize: 18, fontWeight: 700, color: ovCss(p.text) }}>
              {`触发规则：${triggerLabel}`}
            </div>
          </div>
          <Tooltip title="关闭">
            <IconButton data-testid="ledger-trigger-detail-close" aria-label="关闭" sx={ovTapTarget(cx)} onClick={() => sheet.close()}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
        <SectionBox title="为什么触发本次操作" icon={<HelpOutline fontSize="small" />} testId="ledger-trigger-detail-section-why">
          <div data-testid="ledger-trigger-detail-why" style={{ fontSize: 14, lineHeight: 1.6 }}>
            {ledgerTriggerWhy(trigger, triggerLabel, spec, date, info, fill?.side ?? null)}
          </div>
          <KvRow testId="ledger-trigger-detail-signal-day" label="信号确认日" tabular value={signalDate === null ? `${date}（开盘窗口）` : `${signalDate}（收盘确认）`} />
          <KvRow testId="ledger-trigger-detail-exec-day" label="成交执行日" tabular value={`${date}（按日线执行假设）`} />
          {reasons.map((reason) => (
            <div key={reason} style={small}>{`• ${reason}`}</div>
          ))}
        </SectionBox>
        {readings.length > 0 && (
          <SectionBox title={signalDate === null ? `当日（${date}）引擎实测读数` : `信号日（${signalDate}）引擎实测读数`} icon={<Analytics fontSize="small" />} testId="ledger-trigger-detail-readings">
            {readings.map(([label, value]) => (
              <KvRow key={label} label={label} value={value} tabular />
            ))}
          </SectionBox>
        )}
        <SectionBox title="本次回测策略与完整规则" icon={<Rule fontSize="small" />} testId="ledger-trigger-detail-rules">
          <KvRow label="当前策略" value={strategyLine} />
          {risk.length > 0 && <KvRow testId="ledger-trigger-detail-risk" label="风控设置" value={risk.join(" · ")} />}
          <KvRow label="资金方式" value={spec.capitalMode === "simple" ? `单利（每次最多投入初始本金 ${spec.initialCash} 元）` : "复利（可用资金全额参与）"} />
          {ruleDescription.trim() !== "" && (
            <div data-testid="ledger-trigger-detail-rule-desc" style={{ fontSize: 13, border: ov.panelBorder, borderRadius: ov.brTiny, padding: 8 }}>
              {ruleDescription.trim()}
            </div>
          )}
          {info?.detail != null && (
            <>
              {info.detail.sections.map((section, i) => (
                <div key={i} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
                  <div style={{ fontSize: 13, fontWeight: 600 }}>{section.title}</div>
                  {section.lines.map((line, j) => (
                    <div key={j} style={small}>{`• ${line}`}</div>
                  ))}
                </div>
              ))}
              <Button data-testid="ledger-trigger-open-strategy-detail" startIcon={<MenuBook />} sx={[ovTapTarget(cx), { alignSelf: "flex-start" }]} onClick={() => void openDetail(info, { current: currentParams() })}>
                查看完整策略算法说明 →
              </Button>
            </>
          )}
        </SectionBox>
        {fill !== null && (
          <SectionBox title="本笔成交执行明细" icon={<ReceiptLong fontSize="small" />} testId="ledger-trigger-detail-fill">
            <KvRow label="成交方向" value={fill.side === "buy" ? "买入" : "卖出"} />
            <KvRow label="成交价 / 数量" tabular value={`${fill.rawPrice} 元 × ${fill.quantity}`} />
            <KvRow label="成交金额" tabular value={`${fill.notional} 元`} />
            <KvRow label="模拟费用" tabular value={`${fill.fees.total} 元（佣金 ${fill.fees.commission} · 过户 ${fill.fees.transfer} · 印花税 ${fill.fees.sellTax}）`} />
            {fill.realizedPnl !== null && (
              <KvRow
                testId="ledger-trigger-detail-pnl"
                label="已实现盈亏"
                tabular
                value={
                  <>
                    {ovSignedSpan(ov, ledgerSignedDecimal(fill.realizedPnl), Number(fill.realizedPnl), { places: ledgerDecimalPlaces(fill.realizedPnl) })}
                    {" 元"}
                  </>
                }
              />
            )}
          </SectionBox>
        )}
      </div>
    </OvSheet>
  );
}
