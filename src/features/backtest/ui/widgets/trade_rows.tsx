import Button from "@mui/material/Button";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { TradeSort, tradeExitLabel, type BacktestTrade, type BacktestTradeDetail, type TradeQuery, type TradeSortKey } from "../../../../api/backtest";
import { ovChipButton, ovCss, OvOptionChip, ovSignedSpan, ovTabular, useOv, useOvElementSize, useOvStyleContext } from "../../../../design";
import { kTradeOutcomes, kTradeSortLabels, tradeDirectionLabel, tradePctText, tradePriceText, tradeSortPicked } from "../../model/trade_ledger";
import { useRuleExit } from "./exit_label_scope";

/** Below this width inside the card the rows turn compact. */
const kTableMinWidth = 680;

const rowKey = (index: number, trade: BacktestTrade) => `trade-row-${index}|${trade.tsCode}|${trade.entryDate}`;

function ControlGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
      {children}
    </div>
  );
}

/** The outcome, exit and sort chips over the ledger. */
export function TradeControls({ detail, query, onQuery }: { readonly detail: BacktestTradeDetail; readonly query: TradeQuery; readonly onQuery: (query: TradeQuery) => void }) {
  const cx = useOvStyleContext();
  const ruleExit = useRuleExit();
  const counts = detail.stats.exitCounts;
  const sort = query.sort;
  const sortBy = (key: TradeSortKey) => onQuery(tradeSortPicked(query, key));
  const Arrow = sort.ascending ? ArrowUpward : ArrowDownward;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <ControlGroup label="结果">
        {kTradeOutcomes.map(([outcome, label]) => (
          <OvOptionChip key={outcome} testId={`trades-outcome-${outcome}`} label={label} selected={query.outcome === outcome} onSelected={() => onQuery(query.copyWith({ outcome }))} />
        ))}
      </ControlGroup>
      <ControlGroup label="怎么走的">
        {detail.exitKinds.map((kind) => (
          <OvOptionChip
            key={kind}
            testId={`trades-exit-${kind}`}
            label={`${tradeExitLabel(kind, ruleExit)} · ${counts.get(kind) ?? 0}`}
            selected={query.exitKind === kind}
            onSelected={() => onQuery(query.copyWith({ exitKind: query.exitKind === kind ? null : kind }))}
          />
        ))}
      </ControlGroup>
      <ControlGroup label="排序">
        {kTradeSortLabels.map(([key, label]) => (
          <OvOptionChip key={key} testId={`trades-sort-${key}`} label={label} selected={sort.key === key} onSelected={() => sortBy(key)} />
        ))}
        <Button
          data-testid="trades-sort-dir"
          variant="outlined"
          startIcon={<Arrow sx={{ fontSize: 14 }} />}
          sx={ovChipButton(cx, false, { minHeight: cx.prefersTouch ? 44 : 28 })}
          onClick={() => onQuery(query.copyWith({ sort: new TradeSort(sort.key, !sort.ascending) }))}
        >
          {tradeDirectionLabel(sort)}
        </Button>
      </ControlGroup>
    </div>
  );
}

const kColumns: readonly (readonly [string, number])[] = [
  ["买入日期", 20],
  ["卖出日期", 20],
  ["代码", 18],
  ["买入价", 12],
  ["卖出价", 12],
  ["持有根数", 11],
  ["收益率", 13],
  ["毛收益", 13],
  ["最大不利", 13],
  ["出场", 16],
];

/** The matching trades: a table where the card is wide enough, compact rows below. */
export function TradeRows({ trades }: { readonly trades: readonly BacktestTrade[] }) {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useOvElementSize(box);
  const table = width >= kTableMinWidth;
  return (
    <div ref={box} data-testid={table ? "trades-table" : "trades-compact"}>
      {table && <TableHead />}
      {trades.map((trade, i) => (table ? <TableRow key={rowKey(i, trade)} index={i} trade={trade} /> : <CompactRow key={rowKey(i, trade)} index={i} trade={trade} />))}
    </div>
  );
}

const cell = (flex: number): CSSProperties => ({ flex: `${flex} 1 0`, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });

function TableHead() {
  const p = useOv().palette;
  return (
    <div data-testid="trades-table-head" style={{ display: "flex", margin: "4px 0" }}>
      {kColumns.map(([label, flex]) => (
        <span key={label} style={{ ...cell(flex), fontSize: 12, color: ovCss(p.textDim) }}>
          {label}
        </span>
      ))}
    </div>
  );
}

function TableRow({ index, trade }: { readonly index: number; readonly trade: BacktestTrade }) {
  const ov = useOv();
  const p = ov.palette;
  const exit = tradeExitLabel(trade.exitKind, useRuleExit());
  const signed = (x: number, bold = false) => <span style={{ color: ovCss(ov.signed(x)), fontWeight: bold ? 600 : 400 }}>{tradePctText(x)}</span>;
  const texts: readonly ReactNode[] = [
    trade.entryDate,
    trade.exitDate,
    trade.tsCode,
    tradePriceText(trade.entryPrice),
    tradePriceText(trade.exitPrice),
    String(trade.holdBars),
    signed(trade.retPct, true),
    signed(trade.grossRetPct),
    signed(trade.maePct),
    exit,
  ];
  return (
    <div data-testid={rowKey(index, trade)} style={{ display: "flex", padding: "8px 0", borderTop: `1px solid ${ovCss(p.border)}`, fontSize: 13, color: ovCss(p.text), ...ovTabular }}>
      {kColumns.map(([label, flex], i) => (
        <span key={label} style={cell(flex)}>
          {texts[i]}
        </span>
      ))}
    </div>
  );
}

function CompactRow({ index, trade }: { readonly index: number; readonly trade: BacktestTrade }) {
  const ov = useOv();
  const p = ov.palette;
  const exit = tradeExitLabel(trade.exitKind, useRuleExit());
  const dim: CSSProperties = { fontSize: 12, color: ovCss(p.textDim) };
  return (
    <div data-testid={rowKey(index, trade)} style={{ padding: "8px 0", borderTop: `1px solid ${ovCss(p.border)}` }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, ...ovTabular }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{trade.tsCode}</div>
          <div style={{ ...dim, lineHeight: 1.35 }}>{`${trade.entryDate} → ${trade.exitDate}`}</div>
        </div>
        <span style={{ fontSize: 14, fontWeight: 600, color: ovCss(ov.signed(trade.retPct)), whiteSpace: "nowrap", ...ovTabular }}>{tradePctText(trade.retPct)}</span>
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 2, marginTop: 2, ...dim, ...ovTabular }}>
        <span>{`买入 ${tradePriceText(trade.entryPrice)} → 卖出 ${tradePriceText(trade.exitPrice)}`}</span>
        <span>{`持有 ${trade.holdBars} 根`}</span>
        <span>{exit}</span>
        <span>
          最大不利 {ovSignedSpan(ov, tradePctText(trade.maePct), trade.maePct)}
        </span>
        <span>
          毛收益 {ovSignedSpan(ov, tradePctText(trade.grossRetPct), trade.grossRetPct)}
        </span>
      </div>
    </div>
  );
}
