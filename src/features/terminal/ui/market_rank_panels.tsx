/*
 * Draws two market rankings, industries by change and money flow by net amount, each as a rising
 * and a falling column inside a shared panel. The exported panels watch a window or scope setting
 * together with its data, and hand loaded data to a body component. A body measures its own box,
 * estimates the height its footnote takes at that width, and from both gets the number of rows to
 * show in its two columns. The toggles write the choice back through a provider's notifier, so the
 * setting lives in shared state and not in a component. A row in the stock flow list can also pick
 * its stock for the terminal.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { traderCodeLabel, type FlowRow, type FundFlowData, type IndustriesData, type IndustryRow, type MarketWindow } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { MarketPanel, MarketSkeleton, ovCss, ovLinesHeight, ovNoteStyle, ovNum, ovResolveFont, useOvElementSize, useOvMeasureEnv, useOvStyleContext, useOvTextScale } from "../../../design";
import { formatNetYi, seasonRate } from "../model/market_format";
import { fundFlowRowsOf, industryRowsOf } from "../model/market_panels";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import {
  terminalFundFlowProvider,
  terminalFundFlowScopeProvider,
  terminalIndustriesProvider,
  terminalIndustryWindowProvider,
  TerminalMarketPanel,
  terminalMarketRetry,
} from "../state/terminal_market";
import { terminalPick } from "../state/terminal_workspace";
import { FundFlowScopeToggle, MarketColumnHead, MarketTimeTag, MarketWindowToggle } from "./market_panel";
import { fiveMinuteEmptyText } from "./stock_rank_panel";

/**
 * All three properties work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis is drawn. The `as const` keeps the literal types, so the object can be
 * spread into a typed `style` as well as into `sx`.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** An industry's change, its run of rising days (up column, day window, from 2) and its leading stock. */
function IndustryRowView({ row, up, height, window }: { readonly row: IndustryRow; readonly up: boolean; readonly height: number; readonly window: MarketWindow }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // An unknown change prints "--" in the plain text colour. The formatter and the trend colour get
  // real numbers here and no null.
  const change = row.pct === null ? "--" : seasonRate(row.pct);
  const colour = row.pct === null ? p.text : cx.ov.trend(row.pct);
  const name = row.name ?? row.code;
  // The leader follows the column, not the sign of the row's own change: the up column shows the
  // strongest stock, the down column the weakest.
  const lead = up ? row.leadUp : row.leadDown;
  // Joined with spaces from the word, the stock's name (or its code label) and its change. A
  // leader with no change loses that last part instead of showing "--", and a row with no leader
  // has no second line at all.
  const leadLine = lead === null ? null : [up ? "领涨" : "领跌", lead.name ?? traderCodeLabel(lead.tsCode), ...(lead.pct === null ? [] : [seasonRate(lead.pct)])].join(" ");
  // A missing streak counts as 0, which is below the threshold of 2, so the badge stays hidden.
  const streak = row.streakUp ?? 0;
  const showStreak = up && window === "day" && streak >= 2;
  // Serves as both tooltip and accessible label. The visible lines are aria-hidden so that a
  // screen reader gets this one sentence and not the same facts twice. With a streak of 3 and a
  // known leader it reads name and change, then 连涨3天, then the leader line, separated by dots.
  const tip = [`${name} ${change}`, ...(showStreak ? [`连涨${streak}天`] : []), ...(leadLine === null ? [] : [leadLine])].join(" · ");
  return (
    <Tooltip title={tip}>
      <div aria-label={tip} role="group" style={{ height, display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
        <div aria-hidden style={{ display: "flex", alignItems: "baseline", gap: 4, minWidth: 0 }}>
          {/* The name keeps its width: the streak gives way first, and the tooltip says it whole. */}
          <span data-testid="term-industry-name" style={{ flex: "none", maxWidth: "60%", fontSize: 12, fontWeight: 600, color: ovCss(p.text), ...oneLine }}>{name}</span>
          {showStreak && (
            <Box component="span" data-testid="term-industry-streak" sx={[ovNoteStyle(cx, { size: 11 }), { flex: "0 1 auto", minWidth: 0, ...oneLine }]}>
              {`${streak}连涨`}
            </Box>
          )}
          <span style={{ flex: 1 }} />
          <Box component="span" sx={[ovNum(cx, { size: 12 }), { color: ovCss(colour), flex: "none" }]}>{change}</Box>
        </div>
        {leadLine !== null && (
          <Box aria-hidden sx={[ovNoteStyle(cx, { size: 11 }), oneLine]}>
            {leadLine}
          </Box>
        )}
      </div>
    </Tooltip>
  );
}

function IndustryBody({ data, window }: { readonly data: IndustriesData; readonly window: MarketWindow }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Measured on the outer box, which includes the footnote. While the height is 0 the columns are
  // left out and the footnote is still drawn.
  const { width, height } = useOvElementSize(box);
  // The same string is measured for its height and then rendered below the columns. If the two
  // differed, the row count would be worked out for a note that isn't the one shown.
  const basis = `口径：${data.basis ?? "成分股等权平均涨幅"}（不是板块指数）`;
  const rows = industryRowsOf(height, useSourceNoteHeight(basis, width), scale);
  // Builds one column from the shared row count and window. Rows are keyed by industry code, so a
  // code must not repeat within a column, while the test id carries the rank. The row height of 36
  // × scale is also the one the skeleton uses, which keeps the rows from jumping when data
  // arrives.
  const column = (title: string, prefix: string, list: readonly IndustryRow[], up: boolean) => (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <MarketColumnHead text={title} />
      {list.slice(0, rows).map((row, i) => (
        <div key={row.code} data-testid={`${prefix}-${i}`}>
          <IndustryRowView row={row} up={up} height={36 * scale} window={window} />
        </div>
      ))}
    </div>
  );
  return (
    <div ref={box} data-testid="term-rank-industry" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, alignItems: "flex-start", overflow: "hidden" }}>
        {height > 0 && (
          <>
            {column("涨幅榜", "term-industry-up", data.up, true)}
            {column("跌幅榜", "term-industry-down", data.down, false)}
          </>
        )}
      </div>
      <Box data-testid="term-industry-basis" sx={[ovNoteStyle(cx, { size: 11 }), { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: 2, overflow: "hidden" }]}>
        {basis}
      </Box>
    </div>
  );
}

/** The industries that rose and fell most over the day or the last five minutes. */
export function TerminalIndustryPanel({ height, placeholder }: { readonly height: number; readonly placeholder: ReactNode }) {
  const container = useProviderContainer();
  const scale = useOvTextScale();
  // One value drives the toggle, the time tag, the streak rule in the rows and the five-minute
  // empty text, so these four agree on the window.
  const window = useWatch(terminalIndustryWindowProvider);
  const value = useWatch(terminalIndustriesProvider);
  return (
    <MarketPanel<IndustriesData>
      title="板块榜"
      height={height}
      value={value}
      isEmpty={(data) => data.up.length === 0 && data.down.length === 0}
      body={(data) => <IndustryBody data={data} window={window} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.industries)}
      placeholder={placeholder}
      trailing={(data) => (
        <>
          <MarketTimeTag meta={data.meta} fiveMinutes={window === "5m"} />
          <MarketWindowToggle window={window} keyPrefix="term-industry-window" onSelect={(next) => container.read(terminalIndustryWindowProvider.notifier).select(next)} />
        </>
      )}
      emptyText="暂无板块榜"
      emptyTextOf={(data) => fiveMinuteEmptyText(data.meta, window)}
      skeleton={<MarketSkeleton rowHeight={36 * scale} columns={2} headHeight={18 * scale} footHeight={18 * scale} />}
    />
  );
}

function FlowRowView({ row, stocks, showChange, height, onPick }: { readonly row: FlowRow; readonly stocks: boolean; readonly showChange: boolean; readonly height: number; readonly onPick?: () => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  // An industry row may have no code and a stock row may have no name, so the label tries both
  // before it falls back to "--".
  const label = row.name ?? row.tsCode ?? "--";
  // Shared by the plain and the clickable row, which therefore look alike. An unknown change is
  // left out, but an unknown net amount keeps its place and takes the plain text colour.
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, color: ovCss(p.text), ...oneLine }}>{label}</span>
      {showChange && row.pct !== null && <Box component="span" sx={[ovNum(cx, { size: 12 }), { fontWeight: 400, marginLeft: "4px", color: ovCss(cx.ov.trend(row.pct)) }]}>{seasonRate(row.pct)}</Box>}
      <Box component="span" sx={[ovNum(cx, { size: 12 }), { marginLeft: "4px", flex: "none", color: ovCss(row.netYi === null ? p.text : cx.ov.trend(row.netYi)) }]}>{formatNetYi(row.netYi)}</Box>
    </>
  );
  // Held in a const so that the null check below still counts inside the `pick` closure.
  const code = row.tsCode;
  // Industry rows and stock rows without a code have nothing to pick, so they are plain boxes with
  // no button role.
  if (!stocks || code === null) return <div style={{ height, display: "flex", alignItems: "center", minWidth: 0 }}>{content}</div>;
  // The stock is picked before `onPick` runs, so a caller that closes or leaves the view there
  // does so after the pick was made.
  const pick = () => {
    terminalPick(container, new TerminalWatchItem(code, label));
    onPick?.();
  };
  // The negative tabIndex takes the rows out of the Tab order; they still answer clicks and taps.
  // The height equals that of the plain row.
  return (
    <ButtonBase tabIndex={-1} data-testid={`term-flow-pick-${code}`} onClick={pick} sx={{ width: "100%", height, display: "flex", alignItems: "center", justifyContent: "flex-start", textAlign: "left", minWidth: 0 }}>
      {content}
    </ButtonBase>
  );
}

function FlowColumn({ title, prefix, rows, shown, stocks, onPick }: { readonly title: string; readonly prefix: string; readonly rows: readonly FlowRow[]; readonly shown: number; readonly stocks: boolean; readonly onPick?: () => void }) {
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  // Each column measures itself because the change figure needs room: it appears from 190 × scale,
  // so from 190 pixels at scale 1 and from 285 at scale 1.5. Below that the name and the net
  // amount share the line.
  const { width } = useOvElementSize(box);
  // Code and name can both be missing, so the index is part of the key to keep it unique. A row
  // that changes rank is therefore mounted anew.
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <MarketColumnHead text={title} />
      {rows.slice(0, shown).map((row, i) => (
        <div key={`${row.tsCode ?? ""}|${row.name ?? ""}|${i}`} data-testid={`${prefix}-${i}`}>
          <FlowRowView row={row} stocks={stocks} showChange={stocks && width >= 190 * scale} height={22 * scale} onPick={onPick} />
        </div>
      ))}
    </div>
  );
}

/** The lines the source note takes at a width, at most two, and never less than 18 × scale. */
function useSourceNoteHeight(note: string, width: number): number {
  const env = useOvMeasureEnv();
  // Must match the size 11 given to both footnotes, or the estimate is made for another font size.
  const style = { fontSize: 11 };
  const textWidth = env.measurer.width(note, ovResolveFont(style, env.textScale));
  // Divides the one-line width by the box width and rounds up. A 450 pixel note in a 300 pixel box
  // gives 1.5, so 2 lines; in a 120 pixel box it gives 4, cut to 2, the same limit as the line
  // clamp on the notes. A width of 0 counts as one line and avoids the division.
  const lines = width > 0 ? Math.min(2, Math.max(1, Math.ceil(textWidth / width))) : 1;
  return Math.max(18 * env.textScale, ovLinesHeight(env, style, lines));
}

function FundFlowBody({ data, onPick }: { readonly data: FundFlowData; readonly onPick?: () => void }) {
  const cx = useOvStyleContext();
  const scale = useOvTextScale();
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useOvElementSize(box);
  // Taken from the loaded data and not from the toggle, so rows become clickable according to what
  // they hold, even if the toggle has already moved on.
  const stocks = data.scope === "stock";
  const note = data.source ?? (stocks ? "日频主力资金（个股）" : "日频主力资金，按申万一级行业汇总");
  // Runs before the early return below because hooks must be called in the same order on every
  // render, whether or not the data is available.
  const noteHeight = useSourceNoteHeight(note, width);
  if (data.unavailable) {
    return (
      <Box data-testid="term-flow-unavailable" sx={[ovNoteStyle(cx), { flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }]}>
        {data.message ?? "暂无资金流向数据"}
      </Box>
    );
  }
  // One count for both columns, so they end at the same row even when one list is longer.
  const rows = fundFlowRowsOf(height, noteHeight, scale);
  // The note gets the estimated height as its minimum, so it takes up at least the space that the
  // row count left for it.
  return (
    <div ref={box} data-testid="term-flow" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, display: "flex", gap: 12, alignItems: "flex-start", overflow: "hidden" }}>
        {height > 0 && (
          <>
            <FlowColumn title="净流入" prefix="term-flow-in" rows={data.inflow} shown={rows} stocks={stocks} onPick={onPick} />
            <FlowColumn title="净流出" prefix="term-flow-out" rows={data.outflow} shown={rows} stocks={stocks} onPick={onPick} />
          </>
        )}
      </div>
      <Box
        data-testid="term-flow-source"
        sx={[ovNoteStyle(cx, { size: 11 }), { minHeight: noteHeight, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", textOverflow: "ellipsis" }]}
      >
        {note}
      </Box>
    </div>
  );
}

/** The largest net inflows and outflows, by industry or by stock; a stock row picks its stock, then runs `onPick`. */
export function TerminalFundFlowPanel({ height, placeholder, onPick }: { readonly height: number; readonly placeholder: ReactNode; readonly onPick?: () => void }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const scale = useOvTextScale();
  const scope = useWatch(terminalFundFlowScopeProvider);
  const value = useWatch(terminalFundFlowProvider);
  // Unavailable data is kept out of the empty check. Its lists may well be empty, and the generic
  // empty text would then replace the message that the body shows for this case. The date tag is
  // dropped too, while the scope toggle stays so that the user can switch to the other scope.
  return (
    <MarketPanel<FundFlowData>
      title="资金流向"
      height={height}
      value={value}
      isEmpty={(data) => !data.unavailable && data.inflow.length === 0 && data.outflow.length === 0}
      body={(data) => <FundFlowBody data={data} onPick={onPick} />}
      retry={() => terminalMarketRetry(container, TerminalMarketPanel.fundFlow)}
      placeholder={placeholder}
      trailing={(data) => (
        <>
          {!data.unavailable && (
            <Box component="span" data-testid="term-flow-date" sx={[ovNoteStyle(cx), oneLine, { minWidth: 0, flex: "0 1 auto" }]}>
              {data.daily?.text ?? "日频 · 日期未给"}
            </Box>
          )}
          <FundFlowScopeToggle scope={scope} onSelect={(next) => container.read(terminalFundFlowScopeProvider.notifier).select(next)} />
        </>
      )}
      emptyText="暂无资金流向"
      skeleton={<MarketSkeleton rowHeight={22 * scale} columns={2} headHeight={18 * scale} footHeight={18 * scale} />}
    />
  );
}
