/*
 * Draws the top bar of a full page and gathers the values shown in it. A hook watches the shared
 * providers and passes what they hold to the head builder for the target's kind, and the resulting
 * head feeds either a phone layout of three rows or a wide layout of one. Both layouts share the
 * same back button, kind tag, price row and step buttons. Navigation belongs to the caller: the
 * bar just invokes the callbacks it is given.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { type InstrumentQuote, TerminalDetailKind } from "../../../api/trader";
import { provider, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovNum, ovSecondaryButton, ovTapTarget, ScaleDown, useOvStyleContext, type OvStyleContext } from "../../../design";
import { PanelLoad, TerminalDetailTarget, TerminalPanel, terminalIndicesProvider, terminalPanelsProvider, terminalSelectedProvider } from "../../terminal";
import { type FullPageHead, fullPageChangeText, fullPageIndexHead, fullPageInstrumentHead, fullPagePctText, fullPagePriceText, fullPageStockHead } from "../model/full_page_head";
import { terminalInstrumentQuoteProvider } from "../state/instrument_providers";
import { traderQuoteProvider } from "../../../desk";

/**
 * A constant null source to watch for kinds without an instrument quote. It lives at module level
 * so that each render watches the same provider.
 */
const kNoInstrumentQuote = provider<InstrumentQuote | null>(() => null, { name: "fullPageNoInstrumentQuote" });

/** The header's values, rebuilt whenever the instrument's quote moves. */
export function useFullPageHead(target: TerminalDetailTarget): FullPageHead {
  const { kind, code } = target;
  // Just these two kinds ask for a quote by the target's own code. An index is looked up among the
  // shared indices, and a stock uses the shared quote and selection.
  const viewOnly = kind === TerminalDetailKind.etf || kind === TerminalDetailKind.futures;
  // Every kind watches one source in this place, so a route to another kind keeps the hook order.
  const instrument = useWatch(viewOnly ? terminalInstrumentQuoteProvider({ code, kind }).select((value) => value.value ?? null) : kNoInstrumentQuote);
  // These sources are watched for every kind, even where the result ignores them, because hooks
  // may not be skipped when the target changes kind under a mounted header.
  const indices = useWatch(terminalIndicesProvider).value ?? null;
  const stockQuote = useWatch(traderQuoteProvider).settled ?? null;
  const pick = useWatch(terminalSelectedProvider);
  // A panel with no entry in the map counts as normal.
  const detailLoad = useWatch(terminalPanelsProvider).get(TerminalPanel.detail) ?? PanelLoad.normal;
  if (kind === TerminalDetailKind.marketIndex) return fullPageIndexHead(code, indices?.byCode(code) ?? null);
  // The quote and the pick are handed over as they are, and either may belong to another stock, so
  // the builder also gets the code to compare them with. The last argument is true whenever the
  // detail panel's load is anything but normal.
  if (kind === TerminalDetailKind.stock) return fullPageStockHead(code, stockQuote, pick, detailLoad !== PanelLoad.normal);
  // Reached by whatever is neither an index nor a stock. The instrument is null until its quote
  // has a value, so the builder has to cope with null.
  return fullPageInstrumentHead(kind, code, instrument);
}

function KindTag({ kind }: { readonly kind: TerminalDetailKind }) {
  const cx = useOvStyleContext();
  // One colour serves both the text and the outline, so the tag stays uniform in either theme.
  const dim = ovCss(cx.ov.palette.textDim);
  return (
    <span data-testid="term-full-kind" style={{ flex: "none", fontSize: 12, lineHeight: 1.3, color: dim, border: `1px solid ${dim}`, borderRadius: cx.ov.brTiny, padding: "0 4px" }}>
      {kind.label}
    </span>
  );
}

/**
 * Draws a hint and nothing more: no key is listened for here, so the keys themselves have to be
 * handled elsewhere and kept in step with these labels.
 */
function KeyCap({ text }: { readonly text: string }) {
  const cx = useOvStyleContext();
  return (
    <Box component="span" sx={[ovNoteStyle(cx), { ml: 0.5, px: 0.5, lineHeight: 1.3, border: cx.ov.panelBorder, borderRadius: cx.ov.brTiny }]}>
      {text}
    </Box>
  );
}

/**
 * A null callback disables its button, and it is turned into undefined because onClick does not
 * accept null. The buttons stay in place when disabled, so the row does not shift at either end of
 * the list.
 */
function StepButtons({ phone, onPrev, onNext }: { readonly phone: boolean; readonly onPrev: (() => void) | null; readonly onNext: (() => void) | null }) {
  const cx = useOvStyleContext();
  const style = [ovSecondaryButton(cx), ovTapTarget(cx)];
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <Button variant="outlined" data-testid="term-full-prev" disabled={onPrev === null} onClick={onPrev ?? undefined} sx={style}>
        上一只
        {!phone && <KeyCap text="[" />}
      </Button>
      <Button variant="outlined" data-testid="term-full-next" disabled={onNext === null} onClick={onNext ?? undefined} sx={style}>
        下一只
        {!phone && <KeyCap text="]" />}
      </Button>
    </div>
  );
}

function PriceRow({ head, kind, phone }: { readonly head: FullPageHead; readonly kind: TerminalDetailKind; readonly phone: boolean }) {
  const cx = useOvStyleContext();
  // Price, change and percentage share one tone, so they cannot disagree in colour.
  const tone = priceTone(cx, head);
  // The price is always drawn, and a null one is left to the text function. Change and percentage
  // are each dropped on their own when null; the test is against null, so a change of 0 still
  // shows.
  return (
    <span style={{ display: "inline-flex", alignItems: "baseline", gap: 8 }}>
      <Box component="span" data-testid="term-full-price" sx={[ovNum(cx, { size: phone ? 24 : 27 }), { color: tone }]}>
        {fullPagePriceText(kind, head.price)}
      </Box>
      {head.change !== null && (
        <Box component="span" data-testid="term-full-chg" sx={[ovNum(cx), { color: tone }]}>
          {fullPageChangeText(kind, head.change)}
        </Box>
      )}
      {head.changePct !== null && (
        <Box component="span" data-testid="term-full-pct" sx={[ovNum(cx), { color: tone }]}>
          {fullPagePctText(head.changePct)}
        </Box>
      )}
    </span>
  );
}

function priceTone(cx: OvStyleContext, head: FullPageHead): string {
  // The percentage decides the colour and the change is used just when it is null: with -0.34% and
  // -12 the trend colour is taken for -0.34. A zero is not null, so it goes to the trend function
  // too, while a missing price gives the dim colour even if a change is known.
  const basis = head.changePct ?? head.change;
  if (head.price === null || basis === null) return ovCss(cx.ov.palette.textDim);
  return ovCss(cx.ov.trend(basis));
}

/**
 * Both step callbacks are required but may be null, which means there is no neighbour on that
 * side, so a caller has to state this explicitly.
 */
export interface FullPageHeaderProps {
  readonly target: TerminalDetailTarget;
  readonly phone: boolean;
  readonly onBack: () => void;
  readonly onPrev: (() => void) | null;
  readonly onNext: (() => void) | null;
}

/** The instrument's name, code, price and change, the way back and the steps to its neighbours. */
export function FullPageHeader({ target, phone, onBack, onPrev, onNext }: FullPageHeaderProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Read before the layouts part, so switching between phone and wide keeps the same hooks in the
  // same order.
  const head = useFullPageHead(target);
  const back = (
    <Button variant="text" data-testid="term-full-back" startIcon={<ArrowBackRounded sx={{ fontSize: 18 }} />} onClick={onBack} sx={[ovTapTarget(cx), { flex: "none" }]}>
      返回行情
    </Button>
  );
  // The zero minimum width is needed for the ellipsis: without it a flex item would not shrink
  // below its text, and a long name would push the price aside.
  const titleStyle = { fontSize: 17, fontWeight: 700, color: ovCss(p.text), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 } as const;
  // Null renders nothing, so a head without a time leaves no empty span behind.
  const asOf = head.asOf === null ? null : (
    <Box component="span" data-testid="term-full-head-asof" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }]}>
      {head.asOf}
    </Box>
  );
  const frame = { boxSizing: "border-box", padding: "4px 8px", background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface, minWidth: 0 } as const;
  // The shorter phone texts are optional in the head. Where one is null the wide text is used, so
  // a kind without a short form still gets its title and code line.
  if (phone) {
    return (
      <div data-testid="term-full-header" style={{ ...frame, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          {back}
          <ScaleDown align="right">
            <StepButtons phone onPrev={onPrev} onNext={onNext} />
          </ScaleDown>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
          <span data-testid="term-full-title" style={titleStyle}>
            {head.phoneTitle ?? head.title}
          </span>
          <KindTag kind={target.kind} />
          <ScaleDown align="right">
            <PriceRow head={head} kind={target.kind} phone />
          </ScaleDown>
        </div>
        <div style={{ display: "flex", alignItems: "baseline", gap: 8, minWidth: 0 }}>
          <Box component="span" data-testid="term-full-code" sx={[ovNoteStyle(cx), { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }]}>
            {head.phoneCodeLine ?? head.codeLine}
          </Box>
          {asOf}
        </div>
      </div>
    );
  }
  // Here the title column may shrink but the price may not, so when space is tight the name is cut
  // first. The code line may wrap, letting the tag and time drop to a further row.
  return (
    <div data-testid="term-full-header" style={{ ...frame, display: "flex", alignItems: "center" }}>
      {back}
      <div style={{ width: 12, flex: "none" }} />
      <div style={{ flex: "0 1 auto", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span data-testid="term-full-title" style={titleStyle}>
          {head.title}
        </span>
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8 }}>
          <Box component="span" data-testid="term-full-code" sx={ovNoteStyle(cx)}>
            {head.codeLine}
          </Box>
          <KindTag kind={target.kind} />
          {asOf}
        </div>
      </div>
      <div style={{ width: 16, flex: "none" }} />
      <div style={{ flex: "none" }}>
        <PriceRow head={head} kind={target.kind} phone={false} />
      </div>
      <ScaleDown align="right">
        <StepButtons phone={false} onPrev={onPrev} onNext={onNext} />
      </ScaleDown>
    </div>
  );
}
