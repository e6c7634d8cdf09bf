/*
 * Shows one terminal instrument over the whole window and keeps the terminal's shared state in
 * step with it. The route part parses the address into a target; the page copies that target into
 * its own state, so a step to a neighbour shows at once and then rewrites the address. Effects
 * pass the shown target on to the shared selection, count the page as open and tie the status
 * polling to the foreground. Keys and header buttons use the same callbacks, and one order actions
 * object links the key listener to the stock body.
 */
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLoginPrompt } from "../../../core/auth";
import { useSlot } from "../../../core/slots";
import type { InstrumentNotFoundSlot } from "../model/instrument_slots";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { TerminalDetailKind, traderCodeLabel } from "../../../api/trader";
import { useAppUsage } from "../../../core/analytics";
import { ApiException } from "../../../core/network/api_exception";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { NestedProviderScope, type ProviderContainer, useProviderContainer, useWatch } from "../../../core/state";
import { ovCss, ovNoteStyle, ovSecondaryButton, ovTapTarget, useOvAppForeground, useOvStyleContext, useOvWindowSize } from "../../../design";
import {
  kBoardIndexCodes,
  TerminalDetailTarget,
  terminalDailyProvider,
  terminalFullPageCountProvider,
  terminalIndexDetailProvider,
  terminalNeighbours,
  terminalRecentsProvider,
  terminalRowsProvider,
  TerminalOrderActions,
  terminalOrderActionsProvider,
  terminalSideProvider,
  TerminalWatchItem,
} from "../../terminal";
import { traderDeskShown } from "../../trader";
import { FullPageKeyAction, fullPageKeyAction } from "../model/full_page_keys";
import { terminalFullRailWidth } from "../model/full_page_rules";
import { FullPageIndexBody, FullPageStockBody } from "./full_page_bodies";
import { FullPageHeader, useFullPageHead } from "./full_page_header";
import { FullPageStatusStrip } from "./full_page_status_strip";
import { TerminalInstrumentBody } from "./terminal_instrument_body";
import { TraderPick, traderPickProvider, traderStatusProvider } from "../../../desk";

/** The neighbour codes of a target: the fixed index list, or the terminal rows of the same kind. */
function neighbourCodes(container: ProviderContainer, target: TerminalDetailTarget): readonly string[] {
  // Indices step through a fixed list, so this works even when the terminal rows have not loaded.
  if (target.kind === TerminalDetailKind.marketIndex) return kBoardIndexCodes;
  // Rows without a value count as an empty list, which leaves nothing to step to.
  const rows = container.read(terminalRowsProvider).value ?? [];
  // Filtering by kind matters to goTo, which changes the code and keeps the kind: a code of
  // another kind would make a target that does not exist. The order of the rows is kept.
  return rows.filter((row) => row.kind === target.kind).map((row) => row.code);
}

/** Points the terminal's shared state at the instrument shown. */
function syncSelection(container: ProviderContainer, target: TerminalDetailTarget): void {
  if (target.kind === TerminalDetailKind.marketIndex) {
    container.read(terminalIndexDetailProvider.notifier).open(target.code);
    return;
  }
  // ETFs and futures leave the picked stock, the recents and the daily data untouched, because
  // those serve stocks here.
  if (target.kind !== TerminalDetailKind.stock) return;
  const current = container.read(traderPickProvider);
  // A stock that is already picked is neither selected again nor pushed to the recents again, so
  // opening the full page of the current pick changes neither.
  if (current?.tsCode !== target.code) {
    // The rows may lack this stock or not be loaded yet; its code label then serves as the name,
    // both in the pick and in the recents.
    const name = (container.read(terminalRowsProvider).value ?? []).find((row) => row.code === target.code)?.name ?? traderCodeLabel(target.code);
    container.read(traderPickProvider.notifier).select(new TraderPick(target.code, name));
    container.read(terminalRecentsProvider.notifier).push(new TerminalWatchItem(target.code, name, TerminalDetailKind.stock));
  }
  // This sits outside the check above, since the daily data is wanted even when the pick did not
  // change.
  container.read(terminalDailyProvider.notifier).want(target.code);
}

/**
 * Tells the key handler that the focus is in a text field, where [ and ] are characters to type.
 */
function isTyping(): boolean {
  const active = document.activeElement;
  // closest also matches the element itself, so a focused input counts as well as something nested
  // in one. The instanceof check covers a missing active element, which gives false.
  return active instanceof HTMLElement && (active.isContentEditable || active.closest("input, textarea") !== null);
}

/**
 * Takes the place of the page body when the desk is not shown. Only a settled 401 leads to the
 * sign-in; the other cases get the way back, because signing in would not help them.
 */
function Unavailable({ unauthorized, onBack }: { readonly unauthorized: boolean; readonly onBack: () => void }) {
  const cx = useOvStyleContext();
  const openLogin = useLoginPrompt();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 24 }}>
      <Box data-testid="term-full-unavailable" sx={[ovNoteStyle(cx, { size: 14 }), { textAlign: "center" }]}>
        {unauthorized ? "需要登录后才能使用操盘终端" : "模拟盘还没有开放"}
      </Box>
      {unauthorized ? (
        <Button variant="outlined" data-testid="term-full-login" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={() => void openLogin({ reason: "登录后才能用操盘终端：模拟账户挂在账号下，你每一笔成交都记在账户里。" })}>
          去登录
        </Button>
      ) : (
        <Button variant="outlined" data-testid="term-full-unavailable-back" sx={[ovSecondaryButton(cx), ovTapTarget(cx)]} onClick={onBack}>
          返回
        </Button>
      )}
    </div>
  );
}

/** One instrument of the terminal over the whole window; [ and ] step through its neighbours in place. */
export function TerminalFullDetailPage({ target }: { readonly target: TerminalDetailTarget }) {
  const cx = useOvStyleContext();
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovClick } = useAppUsage();
  const { width } = useOvWindowSize();
  const active = useOvAppForeground();
  // Created once per mounted page and kept over steps. The stock body receives this same object
  // through the nested scope, so the key listener can confirm or close an order that the body
  // handles.
  const [actions] = useState(() => new TerminalOrderActions());
  const [shown, setShown] = useState(target);
  const [routed, setRouted] = useState(target);
  // Gives the callbacks and the key listener the current target without making them depend on it,
  // so the listener is not reinstalled on a step. It is refreshed on each render, and goTo writes
  // it early.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const status = useWatch(traderStatusProvider);
  const head = useFullPageHead(shown);
  const phone = width < 600;

  // A new route target replaces the one shown, unless it is the step the page just made itself.
  if (!target.equals(routed)) {
    // Setting state during render makes React render again before the children show the old
    // target. After a step from 000300.SH to 000016.SH, the route arrives with 000016.SH, which
    // equals the one shown, so only the routed copy moves. The comparison uses equals because the
    // route may build a new object for the same instrument.
    setRouted(target);
    if (!target.equals(shown)) setShown(target);
  }

  // Goes to the previous page if there is one. A page opened straight from its address has none,
  // so the terminal takes its place in the history and going back does not lead here again.
  const back = useCallback(() => {
    ovClick("btn.trader.term_full_back");
    if (navigator === null) return;
    if (navigator.canPop()) navigator.pop();
    else navigator.go("/trader/terminal", { replace: true });
  }, [navigator, ovClick]);

  const goTo = useCallback(
    (code: string, isPrev: boolean) => {
      ovClick(isPrev ? "btn.trader.term_full_prev" : "btn.trader.term_full_next");
      const next = new TerminalDetailTarget(shownRef.current.kind, code);
      // The ref is written before React renders, so a second quick press starts from the new code.
      // Two presses of ] in a row therefore move two places, not twice to the same neighbour.
      shownRef.current = next;
      setShown(next);
      // Replacing keeps the history at one entry however many steps are made, so back leaves the
      // detail at once.
      navigator?.replace(next.location);
    },
    [navigator, ovClick],
  );

  useEffect(() => {
    const count = container.read(terminalFullPageCountProvider.notifier);
    count.opened();
    // The count drops in a microtask, after React's cleanup pass, so it is not changed in the
    // middle of unmounting. Readers see the lower number only after that.
    return () => queueMicrotask(() => count.closed());
  }, [container]);

  useEffect(() => syncSelection(container, shown), [container, shown]);

  // Polling follows the foreground: it stops when the app is hidden and resumes when it returns.
  // Leaving the page makes no further call.
  useEffect(() => container.read(traderStatusProvider.notifier).setPolling(active), [container, active]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const current = shownRef.current;
      // A Material UI modal anywhere in the document counts as cover, whichever component opened
      // it.
      const covered = document.querySelector(".MuiModal-root") !== null;
      const action = fullPageKeyAction(
        { key: event.key, repeat: event.repeat, ctrl: event.ctrlKey, meta: event.metaKey, alt: event.altKey },
        { tradable: current.kind.tradable, typing: isTyping(), covered, confirming: actions.isOpen?.() === true, hasEnter: actions.enter !== null },
      );
      // Keys without an action here keep the browser's own behaviour, so this check must come
      // before preventDefault.
      if (action === null) return;
      event.preventDefault();
      // The neighbours are worked out at the moment of the press, from the ref and the current
      // rows. At either end the value is null: the key is then consumed, but no step is made.
      const { prev, next } = terminalNeighbours(neighbourCodes(container, current), current.code);
      if (action === FullPageKeyAction.closeConfirm) actions.close?.();
      else if (action === FullPageKeyAction.enter) actions.enter?.();
      else if (action === FullPageKeyAction.back) back();
      else if (action === FullPageKeyAction.prev && prev !== null) goTo(prev, true);
      else if (action === FullPageKeyAction.next && next !== null) goTo(next, false);
      else if (action === FullPageKeyAction.buy) container.read(terminalSideProvider.notifier).set("buy");
      else if (action === FullPageKeyAction.sell) container.read(terminalSideProvider.notifier).set("sell");
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [container, actions, back, goTo]);

  // The same lookup for the header; a null neighbour passes a null handler, which the header needs
  // to disable its button.
  const { prev, next } = terminalNeighbours(neighbourCodes(container, shown), shown.code);
  const background = { minHeight: "100vh", boxSizing: "border-box", background: ovCss(cx.ov.palette.bg) } as const;
  if (!traderDeskShown(status)) {
    // The loading check keeps the sign-in from being offered on an old 401 while the status is
    // being read again.
    const unauthorized = status.hasError && !status.isLoading && status.error instanceof ApiException && status.error.statusCode === 401;
    return (
      <div data-testid="term-full" data-kind={shown.kind.wire} data-code={shown.code} style={background}>
        <Unavailable unauthorized={unauthorized} onBack={back} />
      </div>
    );
  }
  // A null width means stacking the rail under the chart, which is what phones get whatever the
  // width rule would say.
  const railWidth = phone ? null : terminalFullRailWidth(width);
  return (
    <div data-testid="term-full" data-kind={shown.kind.wire} data-code={shown.code} style={{ ...background, padding: 8, display: "flex", flexDirection: "column", gap: 8 }}>
      <FullPageHeader target={shown} phone={phone} onBack={back} onPrev={prev === null ? null : () => goTo(prev, true)} onNext={next === null ? null : () => goTo(next, false)} />
      <FullPageStatusStrip kind={shown.kind} phone={phone} />
      <div style={{ flex: 1, minHeight: 0, display: "flex" }}>
        {shown.kind === TerminalDetailKind.stock ? (
          <NestedProviderScope overrides={[terminalOrderActionsProvider.overrideWithValue(actions)]}>
            <FullPageStockBody key={shown.code} code={shown.code} title={head.title} railWidth={railWidth} onLeave={back} />
          </NestedProviderScope>
        ) : shown.kind === TerminalDetailKind.marketIndex ? (
          <FullPageIndexBody key={shown.code} code={shown.code} railWidth={railWidth} />
        ) : (
          <TerminalInstrumentBody key={shown.code} kind={shown.kind} code={shown.code} railWidth={railWidth} />
        )}
      </div>
      <Box data-testid="term-full-declaration" sx={[ovNoteStyle(cx), { textAlign: "center", mt: 0.5 }]}>
        模拟成交，非真实交易，资金为虚拟资金
      </Box>
    </div>
  );
}

/** The page at its route; segments that name no instrument get the app's page of an unknown location. */
export function TerminalFullDetailRoute({ state }: OvPageProps) {
  const notFound = useSlot<InstrumentNotFoundSlot>("instrument.not_found").page ?? null;
  const target = TerminalDetailTarget.tryParse(state.params.kind, state.params.code);
  // Without a page in the slot, notFound is null and an address that cannot be parsed renders
  // nothing.
  return target === null ? <>{notFound}</> : <TerminalFullDetailPage target={target} />;
}
