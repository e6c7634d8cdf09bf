/*
 * Draws the quote card: a search field, the hits for the current query and, below them, the state
 * of the picked stock's quote. One DeskQuoteController per mounted card takes the typing, Enter,
 * clearing, picking and retrying, and gives back two strings: the text shown in the field and the
 * query that the hits are looked up for. The two are separate because the query lags behind the
 * typing. The body depends on the pick and quote held in shared providers, so a pick made
 * elsewhere shows here too.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { traderCodeLabel, type TraderSearchItem } from "../../../api/trader";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, useOvStyleContext, useOvTextScale } from "../../../design";
import { deskIsStock } from "../model/desk_quote_view";
import { DeskQuoteController } from "../state/desk_quote_controller";
import { DeskCard, deskErrorText, Note, SmallSpinner } from "./desk_parts";
import { QuoteFailed, QuoteHead, useDeskQuote } from "./desk_quote_head";
import { kTraderDataNote, traderQuoteProvider, traderSearchProvider } from "../../../desk";

/** Search, pick and the quote head of the picked stock. */
export function QuoteCard() {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { pick, quote, status } = useDeskQuote();
  const quoteValue = useWatch(traderQuoteProvider);
  const input = useRef<HTMLInputElement>(null);
  // The initializer runs once, so the controller and its state survive re-renders. The blur
  // callback reads the ref when it is called, and does nothing if the input isn't mounted.
  const [search] = useState(() => new DeskQuoteController(container, () => input.current?.blur()));
  // React compares snapshots by identity, so the controller has to replace its state object on a
  // change and return the same one otherwise; changing it in place would not redraw the field.
  const { text, query } = useSyncExternalStore(search.subscribe, () => search.state);
  // Whatever mount returns becomes the effect's cleanup, which React runs when the card goes away.
  useEffect(() => search.mount(), [search]);

  const p = cx.ov.palette;
  let body;
  // The order of the branches matters: a usable quote is tested before the error, so a quote still
  // held for this pick stays visible even if the latest read failed.
  if (pick === null) {
    body = (
      <>
        <div data-testid="trader-quote-empty" style={{ color: ovCss(p.text), fontSize: 14 }}>
          搜一只沪深股票，就能看它的行情、下单。
        </div>
        <Note testId="trader-quote-note">{kTraderDataNote}</Note>
      </>
    );
  } else if (quote !== null) {
    body = <QuoteHead quote={quote} status={status} />;
  } else if (quoteValue.hasError && !quoteValue.isLoading) {
    // An error still held while a new read is running falls through to the spinner instead of
    // offering a second retry.
    body = <QuoteFailed error={quoteValue.error} onRetry={() => search.retryQuote()} />;
  } else {
    // Also reached when the provider holds a quote of another code, since useDeskQuote then gives
    // null; the reader sees a spinner, not the other stock's price.
    body = (
      <div data-testid="trader-quote-loading" style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <SmallSpinner />
        <span style={{ color: ovCss(p.textDim), fontSize: 14 }}>{`正在读取${pick.name ?? "这只股票"}的行情…`}</span>
      </div>
    );
  }
  return (
    <DeskCard testId="trader-quote-card" title="行情">
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder="代码、名称或拼音首字母"
        inputRef={input}
        onChange={(event) => search.type(event.target.value)}
        onKeyDown={(event) => {
          // The promise is dropped on purpose: Enter may have to wait for a search reply, and the
          // key handler has nothing to do afterwards.
          if (event.key === "Enter") void search.enter();
        }}
        slotProps={{
          htmlInput: { "data-testid": "trader-search", maxLength: 20, enterKeyHint: "search", "aria-label": "搜索股票" },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              text === "" ? undefined : (
                <InputAdornment position="end">
                  <Tooltip title="清空">
                    <IconButton
                      size="small"
                      aria-label="清空"
                      data-testid="trader-search-clear"
                      onClick={() => search.clear()}
                    >
                      <CloseRounded fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
          },
        }}
      />
      {query !== "" && <SearchResults query={query} onPick={(hit) => search.pick(hit)} />}
      <div style={{ height: 12 }} />
      {body}
    </DeskCard>
  );
}

/**
 * Watches the search provider for this exact query, so a new query brings its own loading, error
 * and hits. Mounted only for a non-empty query.
 */
function SearchResults({ query, onPick }: { readonly query: string; readonly onPick: (hit: TraderSearchItem) => void }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const scale = useOvTextScale();
  const value = useWatch(traderSearchProvider(query));
  const box = { marginTop: 8, alignSelf: "stretch" } as const;
  // Tested first, so an error or hits kept from an earlier read stay hidden while a new read runs.
  if (value.isLoading) {
    return (
      <div style={box}>
        <SmallSpinner testId="trader-search-loading" />
      </div>
    );
  }
  if (value.hasError) {
    return (
      <div data-testid="trader-search-error" style={{ ...box, color: ovCss(p.text), fontSize: 14 }}>
        {`搜索没成功：${deskErrorText(value.error)}`}
      </div>
    );
  }
  // A missing value is treated as an empty list. Filtering before the length test makes a reply of
  // nothing but funds show the not-found text, which tells the user that the search covers stocks.
  const hits = (value.value ?? []).filter(deskIsStock);
  if (hits.length === 0) {
    return (
      <div data-testid="trader-search-empty" style={{ ...box, color: ovCss(p.textDim), fontSize: 14 }}>
        {`没有找到「${query}」。现在只能搜沪深股票。`}
      </div>
    );
  }
  // The height limit grows with the text scale, so larger text doesn't reduce the rows in view:
  // 220 px at scale 1, 330 px at 1.5. Longer lists scroll inside the box.
  return (
    <div data-testid="trader-search-results" role="list" style={{ ...box, maxHeight: 220 * scale, overflowY: "auto", border: cx.ov.panelBorder, borderRadius: cx.ov.brButton }}>
      {hits.map((hit, i) => (
        <Button
          key={hit.tsCode}
          role="listitem"
          data-testid={`trader-search-item-${hit.tsCode}`}
          fullWidth
          onClick={() => onPick(hit)}
          sx={{
            justifyContent: "space-between",
            gap: "8px",
            padding: "10px 12px",
            borderRadius: 0,
            textTransform: "none",
            borderTop: i === 0 ? "none" : `1px solid ${ovCss(p.border)}`,
            color: ovCss(p.text),
          }}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", fontSize: 14 }}>{hit.name}</span>
          <Note>{traderCodeLabel(hit.tsCode)}</Note>
        </Button>
      ))}
    </div>
  );
}
