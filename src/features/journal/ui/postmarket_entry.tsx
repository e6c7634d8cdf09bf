/*
 * Provides the ways from the trading terminal to the journal's post-market pane: a chip, the
 * account panel's row that holds it, and a button for the phone's account sheet. The row and the
 * sheet button watch the same availability provider and offer the entry just while it is true. A
 * tap hands the navigator and a request callback to `openPostMarketFromTerminal`; the request is
 * shared state that tells the journal to show the pane.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { ovChipButton, ovCompactAction, ovCss, ovMinHeight, ovSecondaryButton, useOvElementWidth, useOvStyleContext } from "../../../design";
import { openPostMarketFromTerminal, postmarketAvailableProvider, postmarketEnterRequestProvider } from "../state/postmarket_state";
import { JournalEntryChip } from "./journal_sections";

/** "盘后一页 →": opens the journal with the post-market pane already shown. */
export function PostMarketEntryChip() {
  const cx = useOvStyleContext();
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  // The request is passed as a callback rather than raised here, so that it can be left out when
  // there is no navigator to open the journal.
  const open = () => {
    const request = container.read(postmarketEnterRequestProvider.notifier);
    openPostMarketFromTerminal(navigator, () => request.request());
  };
  return (
    <Button
      variant="outlined"
      data-testid="term-postmarket-open"
      onClick={ovTapNN("btn.trader.postmarket_entry", open)}
      sx={[ovCompactAction(cx, ovChipButton(cx, false, { minHeight: 30 }), { desktopHeight: 30 }), { color: ovCss(cx.ov.palette.text) }]}
    >
      盘后一页 →
    </Button>
  );
}

/** The account panel's review row: its own `leading` chip, the journal entry and, while offered, the post-market entry. */
export function AccountReviewActions({ leading }: { readonly leading: ReactNode }) {
  const available = useWatch(postmarketAvailableProvider);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const room = useOvElementWidth(outer);
  const [natural, setNatural] = useState(0);
  // Measures before the browser paints, so an overflowing row isn't seen at full size first. The
  // inner box doesn't shrink, and a transform leaves `scrollWidth` unchanged, so scaling never
  // feeds back into the measurement. With 300 of room and a natural width of 400 the scale is
  // 0.75; before the room is known it is 1.
  useLayoutEffect(() => {
    setNatural(inner.current?.scrollWidth ?? 0);
  }, [room, available, leading]);
  // Shrinks to fit a narrow panel, never grows past its natural size.
  const scale = room !== null && natural > room ? room / natural : 1;
  // The row is aligned to the right and scales from its right edge, so it keeps to that edge when
  // it gets smaller.
  return (
    <Box ref={outer} data-testid="account-review-actions" sx={{ flex: "1 1 auto", minWidth: 0, display: "flex", justifyContent: "flex-end", overflow: "hidden" }}>
      <Box ref={inner} sx={{ display: "flex", alignItems: "center", gap: "4px", flex: "none", transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: "right center" }}>
        {leading}
        <JournalEntryChip />
        {available ? <PostMarketEntryChip /> : null}
      </Box>
    </Box>
  );
}

/** The phone account sheet's full-width "盘后一页 →" while the page is offered; the sheet closes before the journal opens. */
export function AccountSheetPostMarketEntry({ closeSheet, navigator }: { readonly closeSheet: () => void; readonly navigator: OvNavigator | null }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const { ovTapNN } = useAppUsage();
  const available = useWatch(postmarketAvailableProvider);
  if (!available) return null;
  const open = () => {
    // The notifier is fetched before the sheet closes, so nothing after `closeSheet()` depends on
    // this entry still being mounted.
    const request = container.read(postmarketEnterRequestProvider.notifier);
    closeSheet();
    openPostMarketFromTerminal(navigator, () => request.request());
  };
  return (
    <div style={{ marginTop: 8, display: "flex" }}>
      <Button variant="outlined" data-testid="term-account-sheet-postmarket" sx={[ovSecondaryButton(cx), ovMinHeight(48), { flex: "1 1 0" }]} onClick={ovTapNN("btn.trader.postmarket_entry", open)}>
        盘后一页 →
      </Button>
    </div>
  );
}
