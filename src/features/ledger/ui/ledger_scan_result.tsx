/*
 * Renders a finished scan: disclaimer, notes, the figures, a summary and any credibility items.
 * LedgerScanResultView measures the box around the figures and gives the same props to either
 * Table or Cards, depending on width and text scale. Both read the baseline and the rows straight
 * from the result and calculate no figures of their own. A row's use action travels up through
 * onUse, so the caller decides what follows.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { ovCss, useOv, useOvElementWidth, useOvTextScale } from "../../../design";
import { ledgerScanIncludesLibrary } from "../model/ledger_fit";
import { LedgerCredibilityStrip } from "./ledger_report_notes";
import { Count, Dash, NameCell, OosCell, OosLine, RowActions, ScanNum } from "./ledger_scan_cells";
import type { LedgerCatalog, LedgerScanCaps, LedgerScanResult, LedgerScanRow } from "../../../api/daily_ledger";

/**
 * Pixels at text scale 1; at 1.2 the table needs 680 × 1.2 = 816.
 */
const kTableWidth = 680;
const kGridPairWidth = 240;
/**
 * Seven tracks whose shares add up to 100. The header texts, the baseline cells and the row cells
 * must each fill the same seven in the same order, so a new column means a change in all four
 * places.
 */
const kColumns = "20fr 11fr 11fr 7fr 12fr 15fr 24fr";

/** The table from 680 pixels, scaled with the text; cards below that. */
export function ledgerScanTableWide(width: number, textScale: number): boolean {
  // The bound is inclusive: at scale 1 a width of 680 gives the table and 679 the cards.
  return width >= kTableWidth * textScale;
}

/**
 * One props type for both forms lets the view swap them on width alone.
 */
interface RowsProps {
  readonly result: LedgerScanResult;
  readonly catalog: LedgerCatalog;
  readonly onUse: (row: LedgerScanRow) => void;
}

/**
 * Each line is a grid of its own, so the columns line up through the shared kColumns and not
 * through a common parent. Content too wide for its track shifts only its own line.
 */
function Table({ result, catalog, onUse }: RowsProps) {
  const p = useOv().palette;
  const line: CSSProperties = { display: "grid", gridTemplateColumns: kColumns, alignItems: "center", columnGap: 8, padding: "8px 4px" };
  const ruled: CSSProperties = { ...line, borderTop: `1px solid ${ovCss(p.border)}` };
  const head: CSSProperties = { fontSize: 12, fontWeight: 600, color: ovCss(p.textDim) };
  // The other rows are measured against the baseline, so its trade count and excess cells are
  // dashes. An empty span takes the place of the actions.
  const { baseline } = result;
  return (
    <div data-testid="ledger-scan-table">
      <div data-testid="ledger-scan-head" style={line}>
        {["策略", "样本内区间收益", "最大回撤", "平仓笔数", "比买入持有", "样本外", ""].map((text, i) => (
          <span key={i} style={head}>
            {text}
          </span>
        ))}
      </div>
      <div data-testid="ledger-scan-baseline" style={{ ...ruled, background: ovCss(p.surface2) }}>
        <span style={{ fontWeight: 600 }}>{baseline.label}</span>
        <ScanNum text={baseline.isLeg.periodReturn} />
        <ScanNum text={baseline.isLeg.maxDrawdown} />
        <Dash />
        <Dash />
        <OosCell leg={baseline.oosLeg} trades={false} />
        <span />
      </div>
      {result.rows.map((row, i) => {
        // Any status other than ok hides the figures: a skipped row shows five dashes but keeps
        // its name and its actions.
        const ok = row.status === "ok" ? row.isLeg : null;
        return (
          <div key={i} data-testid={`ledger-scan-row-${i}`} style={ruled}>
            <NameCell row={row} index={i} table />
            {ok === null ? <Dash /> : <ScanNum text={ok.periodReturn} />}
            {ok === null ? <Dash /> : <ScanNum text={ok.maxDrawdown} />}
            {ok === null ? <Dash /> : <Count value={ok.trades} />}
            {ok === null ? <Dash /> : <ScanNum text={ok.excessVsBaseline} kind="pp" />}
            {ok === null ? <Dash /> : <OosCell leg={row.oosLeg} trades />}
            <RowActions row={row} index={i} catalog={catalog} onUse={onUse} />
          </div>
        );
      })}
    </div>
  );
}

/** Label and value pairs, two to a line from 240 scaled pixels. */
function Grid({ pairs }: { readonly pairs: readonly (readonly [string, ReactNode])[] }) {
  // Labels double as React keys, so they must differ within one grid.
  const p = useOv().palette;
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement | null>(null);
  // A box not yet measured counts as zero wide, which puts one pair on a line until a width
  // arrives.
  const width = useOvElementWidth(box) ?? 0;
  // At scale 1 a box of exactly 240 gives each pair (240 - 12) / 2 = 114, so two pairs and the 12
  // pixel column gap fill the line. At 239 each pair takes the full width. The 12 has to match
  // columnGap, or two pairs would no longer fit side by side.
  const two = width >= kGridPairWidth * scale;
  return (
    <div ref={box} style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 6 }}>
      {pairs.map(([label, value]) => (
        <div key={label} style={{ width: two ? (width - 12) / 2 : "100%", display: "flex", flexDirection: "column" }}>
          <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
          <span>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * The narrow form reuses the table's test ids for the baseline and the rows, which works because
 * the view renders only one of the two at a time.
 */
function Cards({ result, catalog, onUse }: RowsProps) {
  const ov = useOv();
  const p = ov.palette;
  const card: CSSProperties = { border: ov.panelBorder, borderRadius: 8, padding: 12, display: "flex", flexDirection: "column", gap: 8 };
  // The baseline card leaves out the excess pair altogether, where the table has to hold the
  // column with a dash.
  const { baseline } = result;
  return (
    <div data-testid="ledger-scan-cards" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="ledger-scan-baseline" style={{ ...card, background: ovCss(p.surface2) }}>
        <span style={{ fontWeight: 600 }}>{baseline.label}</span>
        <Grid
          pairs={[
            ["样本内区间收益", <ScanNum key="r" text={baseline.isLeg.periodReturn} />],
            ["最大回撤", <ScanNum key="d" text={baseline.isLeg.maxDrawdown} />],
            ["平仓笔数", <Dash key="t" />],
          ]}
        />
        <OosLine leg={baseline.oosLeg} trades={false} />
      </div>
      {result.rows.map((row, i) => {
        // Same condition as in the table, but a null leg here drops the grid and the out-of-sample
        // line, so a skipped row shrinks to its name and actions.
        const leg = row.status === "ok" ? row.isLeg : null;
        return (
          <div key={i} data-testid={`ledger-scan-row-${i}`} style={card}>
            <NameCell row={row} index={i} table={false} />
            {leg !== null && (
              <>
                <Grid
                  pairs={[
                    ["样本内区间收益", <ScanNum key="r" text={leg.periodReturn} />],
                    ["最大回撤", <ScanNum key="d" text={leg.maxDrawdown} />],
                    ["平仓笔数", <Count key="t" value={leg.trades} />],
                    ["比买入持有", <ScanNum key="x" text={leg.excessVsBaseline} kind="pp" />],
                  ]}
                />
                <OosLine leg={row.oosLeg} trades />
              </>
            )}
            <RowActions row={row} index={i} catalog={catalog} onUse={onUse} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * A figure the result lacks reads as a dash: a summary with only a best return of 0.05 and a
 * losing share of 0.45 shows +5.00%, a dash for the median and 45.00%.
 */
function Summary({ result }: { readonly result: LedgerScanResult }) {
  const p = useOv().palette;
  const { summary } = result;
  // The losing share is a proportion, not a gain, so its plain kind prints 45.00% without the plus
  // sign that positive returns carry. The ids end up in the test ids.
  const pairs: readonly (readonly [string, string, ReactNode])[] = [
    ["best", "样本内最好", <ScanNum key="best" text={summary.isBestReturn} />],
    ["median", "样本内中位", <ScanNum key="median" text={summary.isMedianReturn} />],
    ["losing", "样本内亏损占比", <ScanNum key="losing" text={summary.isLosingShare} kind="plain" />],
    ["oos-median", "全体样本外中位数", <ScanNum key="oos" text={summary.oosMedianReturnAll} />],
  ];
  return (
    <div data-testid="ledger-scan-summary" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div role="heading" aria-level={3} style={{ fontWeight: 700 }}>
        汇总
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 16, rowGap: 4 }}>
        {pairs.map(([id, label, value]) => (
          <span key={id} data-testid={`ledger-scan-summary-${id}`}>
            <span style={{ color: ovCss(p.textDim) }}>{`${label} `}</span>
            {value}
          </span>
        ))}
      </div>
    </div>
  );
}

export function LedgerScanResultView({ result, caps, catalog, onUse }: RowsProps & { readonly caps: LedgerScanCaps }) {
  const ov = useOv();
  const p = ov.palette;
  const scale = useOvTextScale();
  // The ref sits on a wrapper that stays mounted while its child changes between table and cards,
  // so the measurement survives the switch.
  const box = useRef<HTMLDivElement | null>(null);
  // Zero stands in for a width not yet known, so cards come first and the table follows once the
  // box proves wide enough.
  const width = useOvElementWidth(box) ?? 0;
  const muted: CSSProperties = { fontSize: 13, color: ovCss(p.textDim) };
  // The wording follows the result: once library versions took part, the text about catalogue
  // strategies with default parameters would no longer describe the run.
  const note = ledgerScanIncludesLibrary(result)
    ? "用当前标的和区间，把目录里的策略和策略库里能直接回测的版本在历史上各跑一遍，不占你的回测任务名额。"
    : "用当前标的和区间，把目录里的策略（默认参数）在历史上各跑一遍，不占你的回测任务名额。";
  // The count given by the result wins, since it belongs to the run on screen, and the caps fill
  // in only when it is absent. A zero would be kept, because ?? replaces just null and undefined.
  const topK = result.summary.topK ?? caps.topK;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start", padding: 12, border: ov.panelBorder, borderRadius: 8, background: ovCss(p.surface2) }}>
        <InfoOutlined aria-hidden sx={{ fontSize: 18, color: ovCss(p.text) }} />
        <span data-testid="ledger-scan-disclaimer" style={{ fontWeight: 700, color: ovCss(p.text), fontSize: 13 }}>
          {result.disclaimer}
        </span>
      </div>
      <div data-testid="ledger-scan-result-note" style={muted}>
        {note}
      </div>
      <div data-testid="ledger-scan-data-line" style={{ fontSize: 13 }}>
        {`数据到 ${result.dataThrough}，区间 ${result.start}~${result.end}（${result.sessions} 个交易日），前 ${result.isSessions} 个交易日算样本内、后 ${result.oosSessions} 个算样本外。`}
      </div>
      <div data-testid="ledger-scan-oos-note" style={muted}>
        {`只给样本内靠前 ${topK} 个的样本外，避免在样本外上再挑一次；其余策略的样本外写「—」。`}
      </div>
      <div ref={box}>{ledgerScanTableWide(width, scale) ? <Table result={result} catalog={catalog} onUse={onUse} /> : <Cards result={result} catalog={catalog} onUse={onUse} />}</div>
      {result.unreadableRows > 0 && (
        <div data-testid="ledger-scan-unreadable" style={muted}>
          {`有 ${result.unreadableRows} 个策略的结果没读懂。`}
        </div>
      )}
      <Summary result={result} />
      {result.credibility.items.length > 0 && (
        <div data-testid="ledger-scan-credibility">
          <LedgerCredibilityStrip credibility={result.credibility} />
        </div>
      )}
    </div>
  );
}

