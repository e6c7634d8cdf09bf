/*
 * Shows a sheet in which the user picks a strategy, gathers codes in a pool and runs the one over
 * the other. The pool, watchlist, catalog and run phase come from watched providers, while the
 * selection, code entry and dialog state live in one controller created per sheet. Each render
 * derives from both what is offered, chosen and runnable. Events go back through the controller or
 * the pool's notifier, and the resulting state change renders the sheet again. The controller has
 * to be bound to the sheet and navigator before its mount effect runs.
 */
import { ovBusyHeld } from "../../../core/network/failure_policy";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useProviderContainer, useWatch } from "../../../core/state";
import { OvOptionChip, OvSheet, ovCss, ovSecondaryButton, ovTonalButton, useOvStyleContext, useShowOvSheet, type OvSheetHandle } from "../../../design";
import { monitorEntryOpenProvider } from "../../monitor";
import { terminalWatchlistProvider } from "../../terminal";
import { peekCatalogProvider } from "../state/peek_capabilities";
import { peekMaybeOutOfScope } from "../model/peek_pool_item";
import { peekChosen, peekWatchPicks } from "../model/peek_sheet_form";
import { peekCanRetry, peekFailureText, peekNamedCode, peekOfferedStrategies } from "../model/peek_texts";
import { peekControllerProvider } from "../state/peek_controller";
import { peekPoolProvider } from "../state/peek_pool";
import { PeekSheetController } from "../state/peek_sheet_controller";
import { peekTraderEntryProvider } from "../state/peek_trader_entry";
import { peekTouchTarget } from "./peek_result_row";
import { kPeekTitle, kPeekWrap, PeekAskDialog, PeekCodeEntry, PeekPoolChips, PeekResults, PeekRunLabel, PeekSmall, PeekStrategyField } from "./strategy_peek_parts";
import type { PeekCapabilities } from "../../../api/strategy_signals";

/** `showStrategyPeekSheet`: settles when the sheet closes. */
export function useShowStrategyPeekSheet(): (capabilities: PeekCapabilities) => Promise<void> {
  // The returned opener keeps its identity as long as the sheet function does, so callers can list
  // it in hook dependencies.
  const show = useShowOvSheet();
  return useCallback(
    async (capabilities) => {
      // Awaiting the sheet is what ties the caller's promise to its closing. The sheet hands back
      // no value, hence the undefined type.
      await show<undefined>((sheet) => <StrategyPeekSheet capabilities={capabilities} sheet={sheet} />, { countAs: "strategy_peek" });
    },
    [show],
  );
}

/**
 * Holds no rules of its own about codes or runs: it derives display values from watched state and
 * passes each event on. The sheet handle is used only for closing, either from the footer or by
 * the controller.
 */
function StrategyPeekSheet({ capabilities, sheet }: { readonly capabilities: PeekCapabilities; readonly sheet: OvSheetHandle<undefined> }) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const navigator = useOvNavigator();
  const { ovTap } = useAppUsage();
  const maxCodes = capabilities.maxCodes;
  const pool = useWatch(peekPoolProvider);
  const watchlist = useWatch(terminalWatchlistProvider);
  const peek = useWatch(peekControllerProvider);
  const monitorOpen = useWatch(monitorEntryOpenProvider);
  const traderOpen = useWatch(peekTraderEntryProvider);
  const catalogValue = ovBusyHeld(useWatch(peekCatalogProvider));
  // Loading is kept apart from having no catalog. After an error this is false and the catalog
  // below is null, so the strategy field gets an empty list without the loading flag.
  const loadingCatalog = catalogValue.kind === "loading";
  const catalog = catalogValue.kind === "data" ? (catalogValue.value ?? null) : null;
  // The initializer function makes the controller once per mounted sheet, so typed code and
  // selection survive re-renders. The limit is read at that moment too: a later change of maxCodes
  // would alter the counter shown below but not the controller.
  const [controller] = useState(() => new PeekSheetController(container, maxCodes));
  // React compares snapshots by identity, so the controller must replace its state object on a
  // change and return the same object otherwise. Mutating it in place would leave the sheet stale,
  // and building a new one per read would render without end.
  const { selected, code, codeError, watchAdded, watchAdding, watchErrors, ask } = useSyncExternalStore(controller.subscribe, () => controller.state);
  // Rebinding on every render gives the controller the current sheet handle and navigator,
  // although it was created only once. It also comes before the effect below, so both callbacks
  // are in place when the controller mounts.
  controller.bind({ close: () => sheet.close(), push: (location) => void navigator?.push(location) });
  // Whatever mount returns serves as the effect's cleanup, so it runs when the sheet goes away. In
  // React's strict mode, development runs mount, cleanup and mount again on the same controller,
  // which therefore has to stand a second mount.
  useEffect(() => controller.mount(), [controller]);

  const offered = catalog === null ? [] : peekOfferedStrategies(catalog);
  // Resolved against the current offer on each render instead of being stored, so the selection is
  // always judged by the catalog at hand. Undefined means that there is nothing to run.
  const chosen = peekChosen(offered, selected);
  const running = peek.phase === "running";
  // A run needs a strategy, at least one code and no run in progress. With a strategy chosen and
  // two codes the button is enabled; it goes dead as soon as the phase turns to running.
  const canRun = chosen !== undefined && pool.length > 0 && !running;
  const picks = peekWatchPicks(watchlist, pool);
  // Shared by the run and retry buttons. A retry therefore uses the strategy chosen now, which
  // need not be the one that failed.
  const run = () => controller.run(chosen);

  const footer = (
    <div style={{ display: "flex", justifyContent: "flex-end" }}>
      <Button data-testid="peek-close" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={() => sheet.close()}>
        关闭
      </Button>
    </div>
  );

  // Result and failure hang on different phases, so at most one is non-null. During a run both are
  // null, which takes the earlier result or failure off the sheet.
  const result = peek.phase === "ready" ? peek.result : null;
  const failure = peek.phase === "failed" ? peek.failure : null;

  // Removing a chip goes straight to the pool's notifier, while adding from the watchlist goes
  // through the controller. The scope hint appears once a single code may be out of scope, and it
  // blocks nothing: the run button ignores it. Run and retry are counted under the same usage
  // name. The question dialog stays mounted beside the content and follows the controller's ask
  // state.
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div data-testid="peek-sheet" style={{ display: "flex", flexDirection: "column", alignSelf: "stretch", color: ovCss(p.text) }}>
        <div data-testid="peek-notice" style={{ fontSize: 13, lineHeight: 1.5 }}>
          {capabilities.notice}
        </div>
        <div style={{ ...kPeekTitle, marginTop: 12, marginBottom: 4 }}>策略</div>
        <PeekStrategyField loading={loadingCatalog} offered={offered} chosen={chosen} onSelect={(item) => controller.select(item)} />
        <div style={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", marginTop: 12, marginBottom: 4 }}>
          <span style={kPeekTitle}>点名池</span>
          <span data-testid="peek-pool-count" style={{ fontSize: 12, color: ovCss(p.textDim) }}>
            {pool.length} / {maxCodes}
          </span>
        </div>
        <PeekPoolChips pool={pool} onRemove={(removed) => container.read(peekPoolProvider.notifier).remove(removed)} />
        {picks.length > 0 && (
          <div style={{ marginTop: 8, marginBottom: 8 }}>
            <PeekSmall>从自选里挑</PeekSmall>
            <div style={{ ...kPeekWrap, marginTop: 4 }}>
              {picks.map((w) => (
                <span key={w.code} data-testid={`peek-pick-${w.code}`}>
                  <OvOptionChip label={peekNamedCode(w.code, w.name, " ")} selected={false} onSelected={() => controller.pick(w.code, w.name)} />
                </span>
              ))}
            </div>
          </div>
        )}
        <PeekCodeEntry code={code} codeError={codeError} controller={controller} />
        {pool.some((i) => peekMaybeOutOfScope(i.code)) && (
          <div style={{ marginTop: 4 }}>
            <PeekSmall testId="peek-scope-hint">科创板、北交所、ETF 暂不在可计算范围，算的时候会逐只标出来。</PeekSmall>
          </div>
        )}
        <Button
          data-testid="peek-run"
          disabled={!canRun}
          sx={{ ...peekTouchTarget(ovTonalButton(cx)), alignSelf: "flex-start", marginTop: "12px", marginBottom: "12px" }}
          onClick={ovTap("btn.peek.run", () => void run())}
        >
          <PeekRunLabel running={running} />
        </Button>
        {result !== null && (
          <PeekResults result={result} monitorOpen={monitorOpen} traderOpen={traderOpen} watchAdded={watchAdded} watchAdding={watchAdding} watchErrors={watchErrors} controller={controller} />
        )}
        {failure !== null && (
          <div data-testid="peek-failure" style={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 }}>
            <InfoOutlined sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
            <span style={{ fontSize: 13 }}>{peekFailureText(failure)}</span>
            {peekCanRetry(failure) && (
              <Button data-testid="peek-retry" variant="outlined" sx={peekTouchTarget(ovSecondaryButton(cx))} onClick={ovTap("btn.peek.run", () => void run())}>
                重试
              </Button>
            )}
          </div>
        )}
      </div>
      <PeekAskDialog ask={ask} answer={(yes) => controller.answer(yes)} />
    </OvSheet>
  );
}
