/*
 * Shows the head of the stock detail panel for the current pick. It watches the settled quote,
 * trading status, portfolio and panel load, and derives from them what may be shown as current.
 * When the panel is not in its normal load state, price and change give way to "--" or nothing,
 * while the name and the reference prices still come from the quote at hand. A missing value
 * becomes a dash, so the layout stays in place.
 */
import Box from "@mui/material/Box";
import { TerminalDetailKind, traderCodeLabel } from "../../../api/trader";
import { fixedHalfAway } from "../../../core/format/rounding";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { type OvArgb, ovCss, ovNoteStyle, ovNum, TerminalBox, useOvStyleContext } from "../../../design";
import { seasonRate } from "../model/market_format";
import { TerminalDetailTarget } from "../model/terminal_detail_target";
import { terminalQuoteOf } from "../model/terminal_quote_of";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { PanelLoad, TerminalPanel } from "../model/terminal_watch_item";
import { terminalPanelsProvider } from "../state/terminal_workspace";
import { formatPrice, traderHm, type TraderPick, traderPortfolioProvider, traderQuoteProvider, traderStatusProvider } from "../../../desk";

/** "+0.35", "-0.12"; 0 counts as a rise, so a flat day reads "+0.00". */
export function terminalHeadChangeText(price: number, preClose: number): string {
  // The sign is chosen from the unrounded difference and the digits from the rounded one: 10.35
  // against 10 gives "+0.35". The check for a leading minus keeps a negative zero from coming out
  // as "+-0.00".
  const change = price - preClose;
  const text = fixedHalfAway(change, 2);
  return change >= 0 && !text.startsWith("-") ? `+${text}` : text;
}

/**
 * One label over its value. The columns share the width equally, and minWidth 0 lets them shrink
 * so that a long value ends in an ellipsis. Without a colour, the number style's own colour stays.
 */
function Kv({ label, value, colour }: { readonly label: string; readonly value: string; readonly colour?: OvArgb }) {
  const cx = useOvStyleContext();
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      <Box component="span" sx={ovNoteStyle(cx)}>
        {label}
      </Box>
      <Box component="span" sx={[ovNum(cx), colour === undefined ? {} : { color: ovCss(colour) }, { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }]}>
        {value}
      </Box>
    </div>
  );
}

/** The picked stock's name, price and change, the time of its last bar and its four reference prices. */
export function TerminalQuoteHead({ pick, showExpand }: { readonly pick: TraderPick; readonly showExpand: boolean }) {
  const cx = useOvStyleContext();
  // The slot may supply no expand button; the optional call below then renders nothing.
  const { expandButton } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  const quote = terminalQuoteOf(useWatch(traderQuoteProvider).settled, pick);
  const status = useWatch(traderStatusProvider).settled ?? null;
  // A panel without an entry in the map counts as normal.
  const load = useWatch(terminalPanelsProvider.select((panels) => panels.get(TerminalPanel.detail) ?? PanelLoad.normal));
  // A position entry with the same code is enough, whatever its share count. Until the portfolio
  // has settled the list is empty, so no badge appears.
  const held = (useWatch(traderPortfolioProvider).settled?.positions ?? []).some((position) => position.tsCode === pick.tsCode);
  const p = cx.ov.palette;
  // An abnormal load dims the head even when an earlier quote is still present, so an old price is
  // not shown as the current one.
  const dim = load !== PanelLoad.normal || quote === null;
  const price = dim ? null : quote.price;
  const pct = dim ? null : quote.changePct;
  // Read from the quote directly, not through dim, so the previous close stays visible while the
  // price is hidden.
  const preClose = quote?.preClose ?? null;
  // The colour follows the percentage, not the price difference. With no percentage, a price that
  // is present is drawn in the dim colour too.
  const colour = pct === null ? p.textDim : cx.ov.trend(pct);
  // Falls back from the quote's name to the pick's and then to the code label, so the heading has
  // text before a quote arrives.
  const name = quote?.name ?? pick.name ?? traderCodeLabel(pick.tsCode);
  // True only when a settled status says trading is not possible and there is a quote. While the
  // status is unknown, nothing is said about a closed market.
  const closedBasis = status !== null && !status.canTrade && quote !== null;
  // Decides where the closed-market wording goes: appended to the time line when there is a bar
  // time, otherwise on a line of its own at the bottom. The two conditions exclude each other.
  const barTime = quote?.barTime ?? null;
  const note = ovNoteStyle(cx);
  return (
    <TerminalBox boxKey="term-quote-head">
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "baseline" }}>
          <span style={{ minWidth: 0, flexShrink: 1, fontSize: 17, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</span>
          <Box component="span" sx={[note, { flex: "none", ml: "8px" }]}>
            {traderCodeLabel(pick.tsCode)}
          </Box>
          {held && (
            <span data-testid="term-quote-held" style={{ flex: "none", marginLeft: 8, fontSize: 12, color: ovCss(p.textDim), border: `1px solid ${ovCss(p.textDim)}`, borderRadius: cx.ov.brTiny, padding: "0 4px" }}>
              持仓
            </span>
          )}
        </div>
        {showExpand && expandButton?.(new TerminalDetailTarget(TerminalDetailKind.stock, pick.tsCode))}
      </div>
      <div style={{ height: 4 }} />
      <div style={{ display: "flex", alignItems: "baseline", gap: 12, minWidth: 0 }}>
        <Box component="span" data-testid="term-price" sx={[ovNum(cx, { size: dim ? 14 : 27 }), { flex: "none", color: ovCss(dim ? p.textDim : colour) }]}>
          {price === null ? "--" : formatPrice(price)}
        </Box>
        <Box component="span" data-testid="term-quote-change" sx={[ovNum(cx), { minWidth: 0, display: "flex", gap: "8px", color: ovCss(colour), whiteSpace: "nowrap", overflow: "hidden" }]}>
          {!dim && quote.price !== null && preClose !== null && <span>{terminalHeadChangeText(quote.price, preClose)}</span>}
          {pct !== null && <span>{seasonRate(pct)}</span>}
        </Box>
      </div>
      {barTime !== null && (
        <Box component="span" data-testid="term-quote-asof" sx={[note, { mt: "2px" }]}>
          {`截至 ${traderHm(barTime)}${closedBasis ? " · 休市前最后一根分钟线的价格" : ""}`}
        </Box>
      )}
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", gap: 8 }}>
        <Kv label="昨收" value={preClose === null ? "--" : formatPrice(preClose)} />
        <Kv label="今开" value={quote?.dayOpen == null ? "--" : formatPrice(quote.dayOpen)} />
        <Kv label="涨停价" value={quote?.upLimit == null ? "--" : formatPrice(quote.upLimit)} colour={quote?.upLimit == null ? undefined : p.up} />
        <Kv label="跌停价" value={quote?.downLimit == null ? "--" : formatPrice(quote.downLimit)} colour={quote?.downLimit == null ? undefined : p.down} />
      </div>
      {quote?.limitSource === "derived" && (
        <Box component="span" sx={[note, { mt: "4px" }]}>
          涨跌停价是按规则估算的，以成交时为准
        </Box>
      )}
      {closedBasis && barTime === null && (
        <Box component="span" data-testid="term-quote-basis" sx={[note, { mt: "4px" }]}>
          价格是休市前最后一根分钟线的价格
        </Box>
      )}
    </TerminalBox>
  );
}
