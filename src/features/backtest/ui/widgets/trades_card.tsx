import Button from "@mui/material/Button";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import ContentCopy from "@mui/icons-material/ContentCopy";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  TradeQuery,
  TradeSort,
  tradeExitLabel,
  tradesToCsv,
  type BacktestSummary,
  type BacktestTrade,
  type BacktestTradeDetail,
  type TradeOutcomeFilter,
  type TradeReconcile,
  type TradeSortKey,
} from "../../../../api/backtest";
import { fixedHalfAway } from "../../../../core/format/rounding";
import { copyText } from "../../../../core/platform";
import {
  OvNotice,
  OvOptionChip,
  ovChipButton,
  ovCss,
  ovSignedSpan,
  ovTabular,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvElementSize,
  useOvMounted,
  useOvStyleContext,
} from "../../../../design";
import { useRuleExit } from "./exit_label_scope";

const kPage = 50;
/** Below this width inside the card the rows turn compact. */
const kTableMinWidth = 680;

/** A percent with two decimals and its sign; zero at that precision reads "0.00%". */
export function tradePctText(x: number): string {
  const text = fixedHalfAway(x, 2);
  if (text === "0.00" || text === "-0.00") return "0.00%";
  return `${x > 0 ? "+" : ""}${text}%`;
}

/** A price with three decimals, one trailing zero dropped: 10.500 → 10.50, 9.875 stays. */
export function tradePriceText(x: number): string {
  const text = fixedHalfAway(x, 3);
  return text.endsWith("0") ? text.slice(0, -1) : text;
}

const kSortLabels: readonly (readonly [TradeSortKey, string])[] = [
  ["entryDate", "买入日期"],
  ["retPct", "收益率"],
  ["holdBars", "持有根数"],
  ["maePct", "最大不利"],
];

const kOutcomes: readonly (readonly [TradeOutcomeFilter, string])[] = [
  ["all", "全部"],
  ["win", "盈利"],
  ["loss", "亏损"],
];

function directionLabel(sort: TradeSort): string {
  if (sort.key === "entryDate") return sort.ascending ? "从早到晚" : "从晚到早";
  return sort.ascending ? "从低到高" : "从高到低";
}

const rowKey = (index: number, trade: BacktestTrade) => `trade-row-${index}|${trade.tsCode}|${trade.entryDate}`;

export interface BacktestTradesCardProps {
  readonly detail: BacktestTradeDetail;
  readonly summary: BacktestSummary;
  readonly note?: string | null;
}

/** A loaded trade ledger: summary, reconcile line, filters, rows 50 at a time, and a CSV copy of what matches. */
export function BacktestTradesCard({ detail, summary, note = null }: BacktestTradesCardProps) {
  const ov = useOv();
  const p = ov.palette;
  // Another ledger object starts over, even with equal content.
  const [held, setHeld] = useState({ detail, query: TradeQuery.initial, shown: kPage, copied: false });
  const state = held.detail === detail ? held : { detail, query: TradeQuery.initial, shown: kPage, copied: false };
  if (state !== held) setHeld(state);
  const view = useMemo(() => state.query.apply(detail.trades), [state.query, detail]);
  const ruleExit = useRuleExit();
  const mounted = useOvMounted();
  const setQuery = (query: TradeQuery) => setHeld({ detail, query, shown: kPage, copied: false });
  const copy = async () => {
    const done = await copyText(tradesToCsv(view, ruleExit));
    if (done && mounted.current) setHeld((s) => (s.detail === detail && s.query === state.query ? { ...s, copied: true } : s));
  };
  const dim: CSSProperties = { fontSize: 12, color: ovCss(p.textDim), lineHeight: 1.4 };
  return (
    <section
      data-testid="backtest-trades-card"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: 12,
        marginBottom: 12,
        background: ovCss(p.surface),
        border: `1px solid ${ovCss(p.border)}`,
        borderRadius: ov.brSurface,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 600, color: ovCss(p.text), marginBottom: 4 }}>逐笔做单明细</div>
      <div style={dim}>每一笔都是独立按一份固定预算模拟的信号成交，不是账户持仓；收益率含双边费用与滑点。没有账户资金与净值，所以不提供金额。</div>
      {note !== null && <div style={{ ...dim, marginTop: 2 }}>{note}</div>}
      <div style={{ height: 8 }} />
      {detail.total === 0 ? (
        <div data-testid="trades-empty" style={{ fontSize: 14, color: ovCss(p.text) }}>
          这份报告一笔都没成交，所以没有明细。
        </div>
      ) : (
        <>
          <Summary detail={detail} />
          <div style={{ height: 8 }} />
          {detail.truncated ? <TruncatedNotice detail={detail} /> : <Reconcile reconcile={detail.reconcile(summary)} />}
          <div style={{ height: 12 }} />
          <Controls detail={detail} query={state.query} onQuery={setQuery} />
          <div style={{ height: 8 }} />
          <div data-testid="trades-shown-count" style={{ ...dim, ...ovTabular, marginBottom: 4 }}>
            {`符合条件 ${view.length} 笔${state.shown < view.length ? `，已显示 ${state.shown} 笔` : ""}`}
          </div>
          {view.length === 0 ? (
            <div data-testid="trades-no-match" style={{ fontSize: 14, color: ovCss(p.text), margin: "12px 0" }}>
              没有符合这个条件的笔 —— 换一个筛选试试。
            </div>
          ) : (
            <Rows trades={view.slice(0, state.shown)} />
          )}
          <More rest={view.length - state.shown} onMore={() => setHeld({ ...state, shown: state.shown + kPage })} />
          {view.length > 0 && <CopyRow count={view.length} copied={state.copied} onCopy={() => void copy()} />}
        </>
      )}
    </section>
  );
}

function Summary({ detail }: { readonly detail: BacktestTradeDetail }) {
  const ov = useOv();
  const stats = detail.stats;
  const tally = `盈 ${stats.wins} · 亏 ${stats.losses} · 平 ${stats.flats}`;
  const head = detail.truncated
    ? `共 ${detail.total} 笔 · 下面是${detail.example === null ? "最早" : "示例里"}的 ${stats.count} 笔`
    : `共 ${detail.total} 笔 · ${tally}`;
  const winRate = stats.count === 0 ? 0 : (stats.wins / stats.count) * 100;
  const mean = stats.count === 0 ? 0 : stats.retSum / stats.count;
  return (
    <div data-testid="trades-summary" style={{ fontSize: 14, lineHeight: 1.4, color: ovCss(ov.palette.text), ...ovTabular }}>
      <div style={{ fontWeight: 600 }}>{head}</div>
      {detail.truncated && <div>{`这 ${stats.count} 笔里：${tally}`}</div>}
      <div>
        {`胜率 ${fixedHalfAway(winRate, 1)}% · 每笔平均 `}
        {ovSignedSpan(ov, tradePctText(mean), mean)}
        {" · 各笔收益率相加 "}
        {ovSignedSpan(ov, tradePctText(stats.retSum), stats.retSum)}
        （不是账户总收益）
      </div>
    </div>
  );
}

function TruncatedNotice({ detail }: { readonly detail: BacktestTradeDetail }) {
  const rows = detail.trades.length;
  const example = detail.example;
  const message =
    example === null
      ? `这份报告共 ${detail.total} 笔，超出明细的上限，只保留了最早的 ${rows} 笔；合计与上面的汇总对不上是正常的，所以不做对账。`
      : `这是服务端从 ${example.tradedCodes} 只有成交的标的里挑出 ${example.codes} 只的逐笔示例，${rows} 笔；汇总里的 ${detail.total} 笔是全部标的的，所以合计与上面的汇总对不上是正常的，不做对账。`;
  return (
    <div data-testid="trades-truncated">
      <OvNotice icon={<InfoOutlined />} maxLines={4} message={message} />
    </div>
  );
}

function Reconcile({ reconcile }: { readonly reconcile: TradeReconcile }) {
  const p = useOv().palette;
  const matches = reconcile.status === "matches";
  const icon = { fontSize: 16, color: ovCss(p.text), flexShrink: 0 } as const;
  return (
    <div data-testid="trades-reconcile" style={{ display: "flex", gap: 4, alignItems: "flex-start" }}>
      {matches ? <CheckCircleOutline sx={icon} /> : <ErrorOutline sx={icon} />}
      <span style={{ fontSize: 13, lineHeight: 1.4, color: ovCss(p.text), fontWeight: matches ? 400 : 600 }}>
        {matches
          ? "和上面的汇总对得上：笔数、胜率、每笔平均、出场方式都是由这些逐笔算出来的。"
          : `有 ${reconcile.mismatched.length} 项和上面的汇总对不上：${reconcile.mismatched.join("、")}。两处来自同一次运行，本不该不一致 —— 先别拿这份明细下结论，换个时间再看，或重跑一次。`}
      </span>
    </div>
  );
}

function ControlGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim) }}>{label}</span>
      {children}
    </div>
  );
}

function Controls({ detail, query, onQuery }: { readonly detail: BacktestTradeDetail; readonly query: TradeQuery; readonly onQuery: (query: TradeQuery) => void }) {
  const cx = useOvStyleContext();
  const ruleExit = useRuleExit();
  const counts = detail.stats.exitCounts;
  const sort = query.sort;
  const sortBy = (key: TradeSortKey) => onQuery(query.copyWith({ sort: key === sort.key ? sort : new TradeSort(key, key === "entryDate") }));
  const Arrow = sort.ascending ? ArrowUpward : ArrowDownward;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <ControlGroup label="结果">
        {kOutcomes.map(([outcome, label]) => (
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
        {kSortLabels.map(([key, label]) => (
          <OvOptionChip key={key} testId={`trades-sort-${key}`} label={label} selected={sort.key === key} onSelected={() => sortBy(key)} />
        ))}
        <Button
          data-testid="trades-sort-dir"
          variant="outlined"
          startIcon={<Arrow sx={{ fontSize: 14 }} />}
          sx={ovChipButton(cx, false, { minHeight: cx.prefersTouch ? 44 : 28 })}
          onClick={() => onQuery(query.copyWith({ sort: new TradeSort(sort.key, !sort.ascending) }))}
        >
          {directionLabel(sort)}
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

function Rows({ trades }: { readonly trades: readonly BacktestTrade[] }) {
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

function More({ rest, onMore }: { readonly rest: number; readonly onMore: () => void }) {
  const cx = useOvStyleContext();
  if (rest <= 0) return null;
  return (
    <Button data-testid="trades-more" variant="contained" sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx), marginTop: "8px" }} onClick={onMore}>
      {`再显示 ${Math.min(rest, kPage)} 笔（还有 ${rest} 笔）`}
    </Button>
  );
}

function CopyRow({ count, copied, onCopy }: { readonly count: number; readonly copied: boolean; readonly onCopy: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, alignItems: "center", marginTop: 4 }}>
      <Button data-testid="trades-copy" variant="contained" startIcon={<ContentCopy sx={{ fontSize: 16 }} />} sx={{ ...ovTonalButton(cx), ...ovTapTarget(cx) }} onClick={onCopy}>
        {`复制为 CSV（${count} 笔）`}
      </Button>
      {copied && (
        <span data-testid="trades-copied" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
          {`已复制 ${count} 笔，可以粘贴到表格软件里`}
        </span>
      )}
    </div>
  );
}
