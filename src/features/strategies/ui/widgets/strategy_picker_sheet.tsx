/*
 * Lets the user pick one strategy from a bottom sheet and hands it back as a promise. The hook
 * opens the sheet, the sheet watches the strategy book, and a tapped row passes its strategy up to
 * sheet.close, which settles the promise.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { OvAsyncView, OvSheet, ovCss, useOv, useShowOvSheet, type OvSheetHandle } from "../../../../design";
import { strategyBookProvider } from "../../../session";
import type { StrategyBook, TrainStrategy } from "../../../../api/strategy";
import { StrategyStatLine } from "./strategy_stat_line";

/**
 * The memo is trimmed only to decide whether to show it; the text itself appears as stored. minN
 * is passed straight on to the stat line.
 */
function PickRow({ strategy, minN, onPick }: { readonly strategy: TrainStrategy; readonly minN: number | null; readonly onPick: () => void }) {
  const ov = useOv();
  const p = ov.palette;
  return (
    <ButtonBase
      data-testid={`pick-strategy-${strategy.id}`}
      onClick={onPick}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "left",
        padding: "10px 12px",
        marginTop: "8px",
        background: ovCss(p.surface2),
        border: ov.panelBorder,
        borderRadius: `${p.radius}px`,
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{strategy.name}</div>
      {strategy.memo.trim() !== "" && <div style={{ fontSize: 12, color: ovCss(p.textFaint) }}>{strategy.memo}</div>}
      <StrategyStatLine strategy={strategy} minN={minN} />
    </ButtonBase>
  );
}

function PickList({ book, onPick }: { readonly book: StrategyBook; readonly onPick: (s: TrainStrategy) => void }) {
  const p = useOv().palette;
  // Reached only with a loaded book, so this message means there are no strategies, not that they
  // are still loading.
  if (book.items.length === 0) {
    return (
      <div data-testid="pick-strategy-empty" style={{ fontSize: 14, color: ovCss(p.textDim) }}>
        还没有策略可选 —— 先去「策略」页建一个，这一局可以先按普通方式开。
      </div>
    );
  }
  return (
    <>
      {book.items.map((s) => (
        <PickRow key={s.id} strategy={s} minN={book.strategyMinN} onPick={() => onPick(s)} />
      ))}
    </>
  );
}

export function StrategyPickerSheet({ sheet }: { readonly sheet: OvSheetHandle<TrainStrategy> }) {
  const p = useOv().palette;
  // Needed for the retry, which invalidates the book's provider so that it is loaded again. The
  // title and footer sit outside the async view and stay visible in every state.
  const container = useProviderContainer();
  const book = useWatch(strategyBookProvider);
  const footer = <div style={{ textAlign: "center", fontSize: 12, color: ovCss(p.textDim) }}>这一局会记在这个策略名下</div>;
  return (
    <OvSheet footer={footer} maxHeightFactor={0.86}>
      <div style={{ fontSize: 16, fontWeight: 600, color: ovCss(p.text), marginBottom: 8 }}>按策略练</div>
      <OvAsyncView value={book} subject="策略" onRetry={() => container.invalidate(strategyBookProvider)} data={(b) => <PickList book={b} onPick={(s) => sheet.close(s)} />} />
    </OvSheet>
  );
}

/** `showStrategyPickerSheet`: settles with the tapped strategy, or nothing when dismissed. */
export function useShowStrategyPickerSheet(): () => Promise<TrainStrategy | undefined> {
  // The hook runs during render and returns a function for later use in an event handler. Each
  // call of that function opens a sheet with its own promise.
  const showSheet = useShowOvSheet();
  return () => showSheet<TrainStrategy>((sheet) => <StrategyPickerSheet sheet={sheet} />, { countAs: "strategy_picker" });
}
