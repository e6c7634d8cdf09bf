/*
 * Draws the strategy cards and the titled groups that hold them. A group shows either its empty
 * text or a grid whose columns come from the measured width and the number of tiles. A card opens
 * the strategy when clicked and carries a row of action buttons, chosen by which handlers the
 * caller supplies and by whether enough rounds were played. Those buttons sit inside the clickable
 * card, so their clicks are stopped before they reach it.
 */
import { useRef, type ReactNode } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { ovCompactAction, ovCss, ovTertiaryButton, ovTonalButton, useOv, useOvElementWidth, useOvStyleContext, type OvStyleContext, type OvSx } from "../../../design";
import { StrategyStanding, type TrainStrategy } from "../../../api/strategy";
import { strategyTileLayout } from "../model/strategy_tile_layout";
import { StrategyStatLine } from "./widgets/strategy_stat_line";

/**
 * The outer box is what gets measured. It keeps the full available width whatever the inner grid
 * does, so the chosen column sizes do not feed back into the measurement.
 */
function TileRows({ tiles }: { readonly tiles: readonly ReactNode[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // Until the width is measured the tiles stand in one column of the whole width.
  const columns = width === null ? "minmax(0, 1fr)" : ((l) => `repeat(${l.columns}, ${l.tileWidth}px)`)(strategyTileLayout(width, tiles.length));
  return (
    <div ref={box} style={{ width: "100%" }}>
      <div style={{ display: "grid", gridTemplateColumns: columns, gap: 12, justifyContent: "start", alignItems: "stretch" }}>{tiles}</div>
    </div>
  );
}

/**
 * An absent optional handler means its button is not drawn, which is how built-in and own
 * strategies get different actions. `details` is required, but its button also depends on the
 * strategy's standing.
 */
export interface TileHandlers {
  readonly train?: () => void;
  readonly copy?: () => void;
  readonly edit?: () => void;
  readonly archive?: () => void;
  readonly details: () => void;
}

/**
 * Tonal buttons get explicit desktop measures, while text buttons pass an empty object and keep
 * the defaults of `ovCompactAction`.
 */
function compact(cx: OvStyleContext, style: OvSx, tonal = false) {
  return ovCompactAction(cx, style, tonal ? { desktopHeight: 36, desktopHorizontal: 12 } : {});
}

export function StrategyTile({ strategy, minN, sameAs, handlers, onOpen }: { readonly strategy: TrainStrategy; readonly minN: number | null; readonly sameAs: string | null; readonly handlers: TileHandlers | null; readonly onOpen: () => void }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const ov = cx.ov;
  const p = ov.palette;
  const id = strategy.id;
  // Uses the same threshold and strategy as the statistics line below, and gates the details
  // button.
  const ready = StrategyStanding.of(minN, strategy).ready;
  // Without stopping propagation, a click on an action would bubble to the card and open the
  // strategy as well. An undefined handler stays undefined instead of becoming a function that
  // fails when called.
  const stop = (run: (() => void) | undefined) => (run === undefined ? undefined : (e: { stopPropagation: () => void }) => (e.stopPropagation(), run()));
  // Yields null when there is no handler. `key` is both the React key and the test id prefix, so
  // `strategy-train-` on strategy `s1` gives `strategy-train-s1`.
  const button = (label: string, key: string, clickId: string, run: (() => void) | undefined, tonal = false) =>
    run === undefined ? null : (
      <Button
        key={key}
        data-testid={`${key}${id}`}
        variant={tonal ? "contained" : "text"}
        sx={compact(cx, tonal ? ovTonalButton(cx) : ovTertiaryButton(cx), tonal)}
        onClick={ovTap(clickId, stop(run))}
      >
        {label}
      </Button>
    );
  // Nulls are filtered out so that the length check below counts real buttons. An own strategy
  // that is ready gets train, details, edit and archive; a built-in one that is not ready gets
  // train and copy. Null handlers give an empty list, and the row with its margin disappears.
  const actions = handlers === null
    ? []
    : [
        button("按这个策略练", "strategy-train-", "btn.strategy.train", handlers.train, true),
        ready ? button("细项", "strategy-details-", "btn.strategy.details", handlers.details) : null,
        button("以它为模板新建", "strategy-copy-", "btn.strategy.copy", handlers.copy),
        button("改", "strategy-edit-", "btn.strategy.edit", handlers.edit),
        button("归档", "strategy-archive-", "btn.strategy.archive", handlers.archive),
      ].filter((b) => b !== null);
  // The card is a `ButtonBase` rendered as a div, because it contains real buttons and a button
  // element may not contain another. The outer flex box stretches it to the height of its grid
  // row, and the growing spacer before the actions pushes them to the bottom, so they line up
  // across cards of unequal text.
  return (
    <div data-testid={`strategy-${id}`} style={{ display: "flex" }}>
      <ButtonBase
        component="div"
        data-testid={`strategy-open-${id}`}
        onClick={ovTap("btn.strategy.open", onOpen)}
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "left",
          width: "100%",
          boxSizing: "border-box",
          padding: "12px",
          background: ovCss(p.surface),
          border: ov.panelBorder,
          borderRadius: ov.brSurface,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span style={{ flex: 1, fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{strategy.name}</span>
          <ChevronRight data-testid={`strategy-chevron-${id}`} sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
        </div>
        {strategy.memo.trim() !== "" && <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textDim) }}>{strategy.memo}</div>}
        <StrategyStatLine strategy={strategy} minN={minN} testId={`strategy-stats-${id}`} />
        {sameAs !== null && (
          <div data-testid={`strategy-same-as-${id}`} style={{ marginTop: 4, fontSize: 12, color: ovCss(p.textFaint) }}>
            {`这条的规则与内置『${sameAs}』相同`}
          </div>
        )}
        <div style={{ flex: 1 }} />
        {actions.length > 0 && (
          <div style={{ marginTop: 4, display: "flex", flexWrap: "wrap", columnGap: 8, rowGap: 2, alignItems: "center" }}>{actions}</div>
        )}
      </ButtonBase>
    </div>
  );
}

/**
 * `entry` is drawn between the description and the tiles even when the group is empty. `emptyKey`
 * is the test id of the empty text, so it should differ between groups on one page.
 */
export function StrategyGroup({ title, description, empty, emptyKey, entry, tiles }: { readonly title: string; readonly description: string; readonly empty: string; readonly emptyKey: string; readonly entry?: ReactNode; readonly tiles: readonly ReactNode[] }) {
  const p = useOv().palette;
  return (
    <section style={{ marginTop: 24 }}>
      <div role="heading" aria-level={2} style={{ fontSize: 16, fontWeight: 500, color: ovCss(p.text) }}>
        {title}
      </div>
      <div style={{ marginTop: 2, fontSize: 12, color: ovCss(p.textFaint) }}>{description}</div>
      {entry !== undefined && <div style={{ marginTop: 8 }}>{entry}</div>}
      <div style={{ marginTop: 8 }}>
        {tiles.length === 0 ? (
          <div data-testid={emptyKey} style={{ fontSize: 14, color: ovCss(p.textDim) }}>
            {empty}
          </div>
        ) : (
          <TileRows tiles={tiles} />
        )}
      </div>
    </section>
  );
}
