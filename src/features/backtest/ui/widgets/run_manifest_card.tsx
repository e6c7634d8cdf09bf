/*
 * Shows under what conditions a backtest was run, as a short summary that unfolds into sections of
 * label and value rows. RunManifestCard first checks the format version, then computes one summary
 * that serves both the folded view and RunManifestDetails. The details turn manifest fields into
 * text through the model helpers and hand them to Kv, which prints the unknown text for a null
 * value. A value that is absent for a known reason, such as no trades or no exit pattern,
 * therefore gets its own wording before it reaches Kv. Code lists go through Codes, which is also
 * used by the exported block for lists loaded separately.
 */
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import ButtonBase from "@mui/material/ButtonBase";
import { useState, type ReactNode } from "react";
import { requestedRangeLabel, type BacktestCodeLists, type RunManifest } from "../../../../api/backtest";
import { ovCss, useOv, useOvTextScale } from "../../../../design";
import {
  anyCodes,
  countText,
  directionText,
  exitLineText,
  kUnknown,
  localStampText,
  moneyText,
  orUnknown,
  pctText,
  rangeText,
  stampRatesText,
  stampSidesText,
  timesText,
  unknownStrategyKeys,
} from "../../model/run_manifest_texts";
import { runManifestRuleTexts, runManifestSummary, type RunManifestSummary } from "../../model/run_manifest_view";

/**
 * Limits how many codes are listed one by one, which keeps a universe of hundreds from filling the
 * card.
 */
const kPillsShown = 8;

/**
 * One labelled row. A null or undefined value goes through orUnknown, so callers can pass an
 * optional field as it is and need a fallback only where something more exact than unknown can be
 * said. The sub line is optional and gets no such text when absent; valueKey becomes the test id
 * of the value alone.
 */
function Kv({ label, value, sub, valueKey }: { readonly label: string; readonly value: string | null | undefined; readonly sub?: string | null; readonly valueKey?: string }) {
  const p = useOv().palette;
  // The label column grows with the user's text scale: 92 px at 1, 138 px at 1.5. A fixed width
  // would make larger labels wrap sooner, while values would still start at the same edge.
  const scale = useOvTextScale();
  return (
    <div style={{ display: "flex", gap: 8, marginTop: 2 }}>
      <span style={{ width: 92 * scale, flex: "none", fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
        <span data-testid={valueKey} style={{ fontSize: 13, color: ovCss(p.text) }}>
          {orUnknown(value)}
        </span>
        {sub != null && <span style={{ display: "block", fontSize: 11, color: ovCss(p.textFaint) }}>{sub}</span>}
      </span>
    </div>
  );
}

/**
 * The test id covers the title and the rows, which lets a lookup be limited to one section even if
 * a label is used in several.
 */
function Section({ title, testId, children }: { readonly title: string; readonly testId: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div data-testid={testId} style={{ marginTop: 8 }}>
      <div style={{ fontSize: 12, fontWeight: 600, color: ovCss(p.text), marginBottom: 2 }}>{title}</div>
      {children}
    </div>
  );
}

function Pill({ text }: { readonly text: string }) {
  const p = useOv().palette;
  return <span style={{ fontSize: 11, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.border)}`, borderRadius: p.radius, padding: "0 4px" }}>{text}</span>;
}

/**
 * Keeps three cases apart: null means the list was not supplied, an empty array means it was
 * supplied with nothing in it, and otherwise the codes are shown. With 23 codes the title says 23,
 * eight pills follow and a last one counts the other 15; with exactly 8 there is no such pill.
 * Each code is its pill's React key, so the codes shown should not repeat.
 */
function Codes({ title, codes }: { readonly title: string; readonly codes: readonly string[] | null }) {
  const p = useOv().palette;
  if (codes === null) return <Kv label={title} value="未提供" />;
  if (codes.length === 0) return <Kv label={title} value="无" />;
  return (
    <div style={{ marginTop: 4 }}>
      <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>{`${title}（${codes.length}）`}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 2 }}>
        {codes.slice(0, kPillsShown).map((c) => (
          <Pill key={c} text={c} />
        ))}
        {codes.length > kPillsShown && <Pill text={`其余 ${codes.length - kPillsShown} 只`} />}
      </div>
    </div>
  );
}

/** The four code lists when they are loaded apart from the report. */
export function RunManifestCodeBlock({ lists }: { readonly lists: BacktestCodeLists }) {
  // Uses the same titles and order as the lists inside the details, so it can stand in for them
  // when passed as codesSlot.
  return (
    <div data-testid="codes-loaded">
      <Codes title="扫描清单" codes={lists.scanned} />
      <Codes title="信号清单" codes={lists.signal} />
      <Codes title="行情清单" codes={lists.loaded} />
      <Codes title="成交清单" codes={lists.traded} />
    </div>
  );
}

export interface RunManifestCardProps {
  readonly manifest: RunManifest;
  /** Shown in place of the code lists when the manifest carries none of them. */
  readonly codesSlot?: ReactNode;
  /**
   * Permits the warning about codes of a round still in progress; it appears only if the manifest
   * itself also carries codes.
   */
  readonly showSpoilerNote: boolean;
  /**
   * Null is allowed and shows as unknown in the market row of the details.
   */
  readonly marketLabel?: string | null;
  /**
   * Passed to the summary and to the rule texts, where it selects the futures wording, such as
   * counting by 品种 instead of 只.
   */
  readonly isFutures: boolean;
}

/** The run's conditions: a summary always, and on request every recorded condition, each missing one as unknown. */
export function RunManifestCard({ manifest: m, codesSlot, showSpoilerNote, marketLabel = null, isFutures }: RunManifestCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // Folded at first. It has to be declared above the version check, because that check returns
  // early and hooks must run in the same order on each render.
  const [open, setOpen] = useState(false);
  const frame = {
    boxSizing: "border-box",
    width: "100%",
    marginBottom: 12,
    padding: 12,
    background: ovCss(p.surface),
    border: `1px solid ${ovCss(p.border)}`,
    borderRadius: ov.brSurface,
  } as const;
  const title = <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>本次运行条件</span>;
  // Any version but 1, null included, ends here: the message names the version, or says it is
  // unknown, and no other field is interpreted. Version 2, for example, yields the notice without
  // a toggle. The code below can therefore rely on the layout of version 1.
  if (m.schemaVersion !== 1) {
    return (
      <section data-testid="run-manifest-card" style={frame}>
        {title}
        <div data-testid="rm-unsupported" style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 4 }}>
          {m.schemaVersion === null ? "清单格式版本未知" : `清单格式版本 ${m.schemaVersion}`}，本界面未按当前格式解读 —— 报告其余部分不受影响。
        </div>
      </section>
    );
  }
  // Computed whether or not the card is open, and passed on to the details, so that unit, loaded
  // range and entry name cannot differ between the two views.
  const summary = runManifestSummary(m, marketLabel, isFutures);
  const line = { fontSize: 12, color: ovCss(p.textDim), marginTop: 2 };
  // Names what a click will do, not the current state. It is used in the aria-label as well as in
  // the visible text, because an aria-label replaces the button's content as its accessible name.
  const action = open ? "收起" : "展开明细";
  // The details are mounted only while open, so their formatting work is skipped for a folded card
  // and anything held in the slot starts afresh after each reopening.
  return (
    <section data-testid="run-manifest-card" style={frame}>
      <ButtonBase
        data-testid="run-manifest-toggle"
        aria-expanded={open}
        aria-label={`本次运行条件 ${action}`}
        onClick={() => setOpen(!open)}
        sx={{ display: "flex", width: "100%", minHeight: 44, justifyContent: "space-between", alignItems: "center" }}
      >
        {title}
        <span style={{ display: "inline-flex", alignItems: "center", fontSize: 13, color: ovCss(p.textDim) }}>
          {action}
          {open ? <ExpandLess sx={{ fontSize: 18 }} /> : <ExpandMore sx={{ fontSize: 18 }} />}
        </span>
      </ButtonBase>
      <div data-testid="rm-summary-head" style={{ fontSize: 13, color: ovCss(p.text) }}>
        {summary.head}
      </div>
      <div data-testid="rm-summary-range" style={line}>
        {summary.range}
      </div>
      <div data-testid="rm-summary-counts" style={line}>
        {summary.counts}
      </div>
      <div data-testid="rm-disclaimer" style={line}>
        数据未冻结，重跑结果可能变化
      </div>
      {open && <RunManifestDetails manifest={m} summary={summary} codesSlot={codesSlot} showSpoilerNote={showSpoilerNote} marketLabel={marketLabel} isFutures={isFutures} />}
    </section>
  );
}

interface RunManifestDetailsProps {
  readonly manifest: RunManifest;
  readonly summary: RunManifestSummary;
  /**
   * Required here though it may be undefined, so the card cannot forget to pass it on.
   */
  readonly codesSlot: ReactNode | undefined;
  readonly showSpoilerNote: boolean;
  readonly marketLabel: string | null;
  readonly isFutures: boolean;
}

/**
 * Null stays null so that Kv prints unknown; a missing flag must not read as a no.
 */
const boolText = (v: boolean | null, yes: string, no: string) => (v === null ? null : v ? yes : no);

/** Every recorded condition of the run, section by section. */
function RunManifestDetails({ manifest: m, summary, codesSlot, showSpoilerNote, marketLabel, isFutures }: RunManifestDetailsProps) {
  const p = useOv().palette;
  // Taken from the summary instead of being derived again, which keeps these rows in line with the
  // text above them.
  const { unit, loadedRange, entryName } = summary;
  const u = m.universe;
  const c = m.coverage;
  // The strategy is loosely typed, so its fields are checked with typeof before use. A position of
  // 0.2 is formatted as a percentage, while a string in its place becomes null and shows as
  // unknown.
  const strategy = m.effective.strategy;
  const entry = m.strategyDefinition.entry;
  // Null when the run had no exit pattern, and the hash row then says exactly that. An exit that
  // is present but has no hash shows as unknown instead.
  const exit = m.strategyDefinition.exit;
  // True only for a recorded count of 0. A null count proves nothing, so missing entry and exit
  // dates are then shown as unknown and not as the absence of trades.
  const noTrades = u.tradedCount === 0;
  // Decides labels as well as values, and whether the minimum commission and the tax rate rows
  // appear at all. A disabled stamp tax, for instance, keeps its own row but hides its rates.
  const rules = runManifestRuleTexts(m.engineRules, isFutures);
  const tax = m.engineRules.stampTax;
  const line = { fontSize: 12, color: ovCss(p.textDim), marginTop: 2 };
  // Counts strategy keys that have no row here, so that a condition this card does not know is at
  // least announced; at 0 the row is left out.
  const others = unknownStrategyKeys(strategy);
  // Tests for null, not for emptiness: one empty list already counts as supplied, and the four
  // lists are then drawn even if a slot was given. The slot is used only when all four are null,
  // and without a slot each list says it was not provided. The spoiler note asks about the
  // manifest's own universe, not about what the slot displays.
  const allCodesAbsent = u.scannedCodes === null && u.signalCodes === null && u.loadedCodes === null && u.tradedCodes === null;
  // Text selection is switched on for the whole block, which allows hashes, versions and codes to
  // be copied.
  return (
    <div data-testid="rm-details" style={{ userSelect: "text" }}>
      <Section title="有效条件" testId="rm-effective">
        <Kv label="入场条件" value={entryName ?? (typeof strategy.entry_pattern === "string" ? strategy.entry_pattern : null)} />
        <Kv label="出场规则" value={exitLineText(strategy.exit)} />
        <Kv label="方向" value={directionText(strategy)} />
        <Kv label="品类" value={marketLabel} />
        <Kv label="单笔仓位" value={pctText(typeof strategy.position_pct === "number" ? strategy.position_pct : null)} />
        <Kv label="杠杆" value={timesText(typeof strategy.leverage === "number" ? strategy.leverage : null)} />
        <Kv label="最大同时持仓" value={countText(strategy.max_concurrent)} />
        <Kv label="回测窗口" value={rangeText(m.effective.start, m.effective.end)} />
        <Kv label="标的数" value={countText(m.effective.universeN)} />
        <Kv label="初始资金" value={moneyText(m.effective.initialCash)} />
        {others > 0 && <Kv label="其他条件" value={`${others} 项（未在此展示）`} />}
      </Section>
      <Section title="请求 / 实际覆盖" testId="rm-coverage">
        <Kv label="请求区间" value={requestedRangeLabel(c.requestedStart, c.requestedEnd)} />
        <Kv label="实际行情" value={loadedRange} />
        <Kv
          label="入场日期范围"
          value={c.firstEntry === null && c.lastEntry === null && c.lastExit === null ? (noTrades ? "无成交" : null) : rangeText(c.firstEntry, c.lastEntry)}
        />
        <Kv label="末次出场" value={c.lastExit ?? (noTrades ? "无成交" : null)} />
      </Section>
      <Section title="扫描 / 行情 / 成交" testId="rm-universe">
        <Kv label="扫描池" value={`${countText(u.scannedCount)} ${unit}`} />
        <Kv label="出现信号" value={`${countText(u.signalCount)} ${unit}`} />
        <Kv label="取到行情" value={`${countText(u.loadedCount)} ${unit}`} />
        <Kv label="产生交易" value={`${countText(u.tradedCount)} ${unit}`} valueKey="rm-traded-count" />
        <div style={{ height: 4 }} />
        {codesSlot !== undefined && allCodesAbsent ? (
          codesSlot
        ) : (
          <>
            <Codes title="扫描清单" codes={u.scannedCodes} />
            <Codes title="信号清单" codes={u.signalCodes} />
            <Codes title="行情清单" codes={u.loadedCodes} />
            <Codes title="成交清单" codes={u.tradedCodes} />
          </>
        )}
        {showSpoilerNote && anyCodes(u) && (
          <div data-testid="rm-spoiler-note" style={line}>
            清单里是具体的标的代码。你要是有一局盲练还没结算，先结算它再看这份清单，免得提前看到那一局的走势。
          </div>
        )}
        <Kv label="成员集合指纹" value={u.scannedCodesSha256} valueKey="rm-universe-hash" />
      </Section>
      <Section title="费用与成交规则" testId="rm-engine">
        <Kv label={rules.lotLabel} value={rules.lot} valueKey="rm-lot" />
        <Kv label={rules.closeLabel} value={rules.close} />
        <Kv label="信号后成交" value={rules.fill} />
        <Kv label="滑点" value={pctText(m.engineRules.slippageRate)} />
        <Kv label={rules.commissionLabel} value={pctText(m.engineRules.commission?.rate ?? null)} />
        {rules.showsMinimum && <Kv label="佣金最低" value={moneyText(m.engineRules.commission?.minimum ?? null)} />}
        <Kv label="印花税" value={stampSidesText(tax)} />
        {rules.showsTaxRates && (
          <>
            <Kv label="印花税税率" value={stampRatesText(tax)} />
            <Kv label="税率按日" value={rules.taxDateBasis} />
          </>
        )}
      </Section>
      <Section title="运行时间与来源" testId="rm-times">
        <Kv label="后台任务" value={m.sourceJobId ?? "无（直接运行）"} valueKey="rm-source-job" />
        <Kv label="提交请求" value={m.request !== null ? "有" : "无（直接运行）"} />
        <Kv label="提交时间" value={localStampText(m.submittedAtUtc)} />
        <Kv label="开始时间" value={localStampText(m.startedAtUtc)} />
        <Kv label="完成时间" value={localStampText(m.completedAtUtc)} />
        <Kv label="清单格式版本" value={countText(m.schemaVersion)} />
      </Section>
      <Section title="数据与曲线" testId="rm-data">
        <Kv label="行情来源" value={m.data.priceSource} />
        <Kv label="数据版本" value={m.data.version ?? "未版本化"} />
        <Kv label="缓存策略" value={m.data.cachePolicy === null ? kUnknown : m.data.cachePolicy === "unversioned" ? "未版本化" : m.data.cachePolicy} />
        <Kv label="原始读取时间" value={m.data.originalReadAtUtc ?? "未记录"} />
        <Kv label="数据冻结" value={boolText(m.data.frozen, "已冻结", "未冻结")} />
        <Kv
          label="曲线点数"
          value={`原始 ${countText(m.resultFormat.curveOriginalPoints)} · 发出 ${countText(m.resultFormat.curveEmittedPoints)}（上限 ${countText(m.resultFormat.curveMaxPoints)}）`}
        />
        <Kv label="曲线抽稀" value={boolText(m.resultFormat.curveDownsampled, "是", "否")} />
        <Kv label="交易账本" value={boolText(m.resultFormat.tradeLedgerIncluded, "包含", "不包含（曲线不是完整交易账本）")} />
      </Section>
      {m.data.note !== null && (
        <div data-testid="rm-data-note" style={{ ...line, marginTop: 6 }}>
          {m.data.note}
        </div>
      )}
      <Section title="条件指纹" testId="rm-hashes">
        <Kv label="入场形态" value={entryName} sub={entry?.id} />
        <Kv label="入场条件指纹" value={entry?.definitionSha256} valueKey="rm-hash-entry" />
        <Kv label="出场形态" value={exit?.name ?? exit?.id ?? null} sub={exit?.id} />
        <Kv label="出场条件指纹" value={exit === null ? "无出场形态" : exit.definitionSha256} valueKey="rm-hash-exit" />
        <Kv label="有效参数指纹" value={m.strategyDefinition.parametersSha256} valueKey="rm-hash-params" />
      </Section>
    </div>
  );
}
