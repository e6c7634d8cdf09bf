/*
 * Renders two cards of the trader desk, the holdings and the fill history, from watched providers.
 * Both go through the same states: an error with a retry, loading, an empty note, then rows. A
 * retry invalidates the provider, and the card follows the new load by watching it. Holding rows
 * write to shared state when selectable: the pick, and for selling also the order intent. The
 * fills card reads the portfolio and the status too, but only to name and date its rows.
 */
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Typography from "@mui/material/Typography";
import { traderCodeLabel, type TraderFill, type TraderPosition } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovTertiaryButton, ovWithOpacity, useOv, useOvStyleContext } from "../../../design";
import { DeskCard, FitText, InlineError, InlineLoading, Note, SmallSpinner } from "./desk_parts";
import { formatCost, formatPlainPct, formatPrice, formatShares, formatSignedYuan, formatYuan, seasonRate, traderFillsProvider, traderOrderIntentProvider, TraderPick, traderPickProvider, traderPortfolioProvider, traderSettled, traderStatusProvider, traderWhenLabel } from "../../../desk";

/** Shares bought today that cannot be sold before the next trading day; null when unknown. */
export function deskLockedShares(held: number | null, sellable: number | null): number | null {
  // Unknown input gives null and not 0, so callers can tell "nothing locked" from "not known".
  if (held === null || sellable === null) return null;
  // Never negative: 100 held with 200 sellable gives 0, not -100.
  return sellable < held ? held - sellable : 0;
}

/**
 * Narrows the shared pick to one boolean for this code, so a row watches whether it is the picked
 * one and not the pick itself. With no pick it is false.
 */
const kPickedCode = (code: string) => traderPickProvider.select((pick) => pick?.tsCode === code);

function PositionFigures({ position }: { readonly position: TraderPosition }) {
  const ov = useOv();
  const code = position.tsCode;
  // Null and 0 both hide the locked line further down; only a positive count is worth a sentence.
  const locked = deskLockedShares(position.held, position.sellable);
  // The amount decides the colour, the percentage stands in when the amount is null, and plain
  // text colour is left when both are. An amount of 0 still counts as known.
  const colour = position.floatingPnl !== null ? ov.trend(position.floatingPnl) : position.floatingPct !== null ? ov.trend(position.floatingPct) : ov.palette.text;
  // The amount comes before the percentage, and either may be missing. With both missing the list
  // is empty and the whole profit block, caption included, is left out.
  const pnl = [position.floatingPnl === null ? null : formatSignedYuan(position.floatingPnl), position.floatingPct === null ? null : seasonRate(position.floatingPct)].filter((part) => part !== null);
  // Facts that are null vanish together with their label, so the joined line has no gaps or stray
  // separators.
  const facts = [
    position.avgCost === null ? null : `成本 ${formatCost(position.avgCost)}`,
    position.price === null ? null : `现价 ${formatPrice(position.price)}`,
    position.weight === null ? null : `占比 ${formatPlainPct(position.weight)}`,
  ].filter((part) => part !== null);
  const line = { fontSize: 13, color: ovCss(ov.palette.textDim), lineHeight: 1.5 };
  return (
    <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1, textAlign: "left" }}>
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <div style={{ flex: 3, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: ovCss(ov.palette.text) }}>
            {position.name ?? traderCodeLabel(code)}
          </Typography>
          <Note>{traderCodeLabel(code)}</Note>
        </div>
        {pnl.length > 0 && (
          <div style={{ flex: 2, minWidth: 0, textAlign: "right" }}>
            <FitText testId={`trader-pos-pnl-${code}`} text={pnl.join("  ")} size={14} colour={colour} align="right" />
            <Note>浮动盈亏</Note>
          </div>
        )}
      </div>
      {position.held !== null && (
        <div data-testid={`trader-pos-qty-${code}`} style={line}>
          {position.sellable === null ? `持有 ${formatShares(position.held)} 股` : `持有 ${formatShares(position.held)} 股 · 可卖 ${formatShares(position.sellable)} 股`}
        </div>
      )}
      {position.orderFrozenQty !== null && position.orderFrozenQty > 0 && (
        <div data-testid={`trader-pos-frozen-${code}`} style={line}>
          {`挂单冻结 ${formatShares(position.orderFrozenQty)} 股`}
        </div>
      )}
      {locked !== null && locked > 0 && (
        <div data-testid={`trader-pos-locked-${code}`} style={line}>
          {`今天买入的 ${formatShares(locked)} 股，下个交易日才能卖`}
        </div>
      )}
      {facts.length > 0 && <Note>{facts.join(" · ")}</Note>}
      {position.corpPending && (
        <div data-testid={`trader-pos-corp-${code}`} style={{ ...line, display: "flex", gap: 6 }}>
          <InfoOutlined sx={{ fontSize: 16, marginTop: "2px" }} />
          <span>这只股票发生过除权除息，分红送转还没同步到账户，数量和成本暂未调整，盈亏可能与实际不符</span>
        </div>
      )}
    </div>
  );
}

/**
 * The row holds two sibling buttons, one around the figures and one to sell. They are not nested,
 * since a button inside a button is invalid HTML and a click on the inner one would bubble to the
 * outer.
 */
function SelectablePositionRow({ position }: { readonly position: TraderPosition }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const code = position.tsCode;
  const selected = useWatch(kPickedCode(code));
  // Runs on a click, so it reads the notifier from the container and does not subscribe to it. The
  // name goes along with the code and may be null.
  const select = () => container.read(traderPickProvider.notifier).select(new TraderPick(code, position.name));
  // The unselected row has a transparent border of the same width, so picking a row does not shift
  // the layout.
  return (
    <div
      data-testid={`trader-pos-box-${code}`}
      data-selected={selected}
      style={{
        margin: "2px 0",
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: 8,
        borderRadius: 8,
        background: selected ? ovCss(cx.ov.palette.surface2) : undefined,
        border: `1px solid ${selected ? ovCss(ovWithOpacity(cx.ov.palette.text, 0.35)) : "transparent"}`,
      }}
    >
      <Button
        data-testid={`trader-pos-${code}`}
        aria-pressed={selected}
        aria-label={`选这只股票：${position.name ?? code}`}
        onClick={select}
        sx={{ flex: 1, minWidth: 0, padding: 0, textTransform: "none", justifyContent: "flex-start", alignItems: "stretch", color: "inherit", font: "inherit" }}
      >
        <PositionFigures position={position} />
      </Button>
      <Button
        data-testid={`trader-pos-sell-${code}`}
        variant="text"
        sx={ovTertiaryButton(cx)}
        onClick={() => {
          // Picks first and asks second, so the pick is already this stock when the sell intent is
          // filed. Selling a row that was not picked therefore also moves the pick.
          select();
          container.read(traderOrderIntentProvider.notifier).request(code);
        }}
      >
        卖出
      </Button>
    </div>
  );
}

function PositionRow({ position, selectable }: { readonly position: TraderPosition; readonly selectable: boolean }) {
  // This component calls no hooks, so it may branch freely; a read-only row never watches the pick
  // and has no buttons.
  if (selectable) return <SelectablePositionRow position={position} />;
  return (
    <div data-testid={`trader-pos-box-${position.tsCode}`} style={{ margin: "2px 0", alignSelf: "stretch", padding: 8 }}>
      <div data-testid={`trader-pos-${position.tsCode}`}>
        <PositionFigures position={position} />
      </div>
    </div>
  );
}

/** What the stock account holds; on the order desk a row picks its stock and offers to sell it. */
export function PositionsCard({ selectable }: { readonly selectable: boolean }) {
  const container = useProviderContainer();
  const value = useWatch(traderPortfolioProvider);
  const portfolio = traderSettled(value);
  let content;
  // An error counts only when no load is running; during a retry the loading sign takes its place.
  // The null check must come first, as the branches below read the positions.
  if (portfolio === null) {
    content =
      value.hasError && !value.isLoading ? (
        <InlineError error={value.error} retryKey="trader-positions-retry" onRetry={() => container.invalidate(traderPortfolioProvider)} />
      ) : (
        <InlineLoading testId="trader-positions-loading" />
      );
  } else if (portfolio.positions.length === 0) {
    content = <Note testId="trader-positions-empty" size={14}>还没有持仓。买入之后会出现在这里。</Note>;
  } else {
    // Keyed by stock code, which relies on the list having one position per code.
    content = portfolio.positions.map((position) => <PositionRow key={position.tsCode} position={position} selectable={selectable} />);
  }
  return (
    <DeskCard testId="trader-positions-card" title="我的持仓">
      {content}
    </DeskCard>
  );
}

/**
 * `name` arrives already resolved by the card; null makes the row show the code label. `now` is
 * the server's time, or null while the status is not there.
 */
function FillRow({ fill, name, now }: { readonly fill: TraderFill; readonly name: string | null; readonly now: number | null }) {
  const ov = useOv();
  const p = ov.palette;
  // The creation time wins and the bar's time is the fallback; with neither, the row has no time
  // label.
  const time = fill.createdAt ?? fill.barTime;
  const small = { fontSize: 12, color: ovCss(p.textFaint) };
  // The quantity is always present, while price and turnover appear only when known. The texts
  // serve as React keys as well, which works because their labels keep them distinct.
  const amounts = [
    `${formatShares(fill.qty)} 股`,
    fill.price === null ? null : `成交价 ${formatPrice(fill.price)}`,
    fill.gross === null ? null : `成交额 ${formatYuan(fill.gross)}`,
  ].filter((part) => part !== null);
  // The fee is formatted without a forced sign and the cash change with one. Neither is calculated
  // here: a buy of 1,001 with a fee of 5 shows -1,006 only because the fill itself carries that
  // amount.
  const money = [fill.fee === null ? null : `费用 ${formatYuan(fill.fee)}`, fill.netCash === null ? null : `现金变动 ${formatSignedYuan(fill.netCash)}`].filter((part) => part !== null);
  return (
    <div data-testid={fill.id === null ? undefined : `trader-fill-${fill.id}`} style={{ alignSelf: "stretch", padding: "8px 0", display: "flex", flexDirection: "column", gap: 2 }}>
      <div style={{ display: "flex", gap: 8, alignItems: "baseline", minWidth: 0 }}>
        <b style={{ color: ovCss(p.text), fontSize: 14, flex: "none" }}>{fill.side === "buy" ? "买入" : "卖出"}</b>
        <span style={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", color: ovCss(p.text), fontSize: 14 }}>{name ?? traderCodeLabel(fill.tsCode)}</span>
        {time !== null && <Note>{traderWhenLabel(time, now)}</Note>}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, ...small }}>
        {amounts.map((part) => (
          <span key={part}>{part}</span>
        ))}
      </div>
      {money.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: 10, ...small }}>
          {money.map((part) => (
            <span key={part}>{part}</span>
          ))}
        </div>
      )}
      {fill.realized !== null && <span style={{ fontSize: 12, color: ovCss(ov.trend(fill.realized)) }}>{`已实现盈亏 ${formatSignedYuan(fill.realized)} 元`}</span>}
    </div>
  );
}

/** The latest fills, with older pages on demand. */
export function FillsCard() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const value = useWatch(traderFillsProvider);
  const fills = traderSettled(value);
  // The portfolio and the status are helpers here: if either is missing or failed, the fills still
  // render, with fewer borrowed names or without a reference time.
  const portfolio = traderSettled(useWatch(traderPortfolioProvider));
  const now = traderSettled(useWatch(traderStatusProvider))?.serverTime ?? null;
  let content;
  if (fills === null) {
    content =
      value.hasError && !value.isLoading ? (
        <InlineError error={value.error} retryKey="trader-fills-retry" onRetry={() => container.invalidate(traderFillsProvider)} />
      ) : (
        <InlineLoading testId="trader-fills-loading" />
      );
  } else if (fills.items.length === 0) {
    content = <Note testId="trader-fills-empty" size={14}>还没有成交记录。</Note>;
  } else {
    // Maps codes to names for fills that carry none; positions without a name add no entry. The
    // order is the fill's own name, then the held position's, then the code. A nameless fill of a
    // stock no longer held thus shows its code.
    const names = new Map((portfolio?.positions ?? []).flatMap((position) => (position.name === null ? [] : [[position.tsCode, position.name] as const])));
    // Fills without an id get a key such as "n2" from their index, which cannot clash with a
    // numeric id 2. The error of an older page appears below the rows already loaded. The button
    // depends only on nextBeforeId and is disabled while a page loads, so one click cannot start a
    // second load on top of the first.
    content = (
      <>
        {fills.items.map((fill, i) => (
          <FillRow key={fill.id ?? `n${i}`} fill={fill} name={fill.name ?? names.get(fill.tsCode) ?? null} now={now} />
        ))}
        {fills.moreError !== null && <Note testId="trader-fills-more-error">{`没有加载成功：${fills.moreError}`}</Note>}
        {fills.nextBeforeId !== null && (
          <Button data-testid="trader-fills-more" variant="text" disabled={fills.loadingMore} sx={ovTertiaryButton(cx)} onClick={() => void container.read(traderFillsProvider.notifier).loadMore()}>
            {fills.loadingMore ? <SmallSpinner /> : "加载更多"}
          </Button>
        )}
      </>
    );
  }
  return (
    <DeskCard testId="trader-fills-card" title="成交记录">
      {content}
    </DeskCard>
  );
}
