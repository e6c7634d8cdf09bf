/*
 * Sums up a session's take-profit and stop-loss in one row that leads to the editor sheet when
 * pressed. Its text and quick button are decided by a BracketSides built from the view on each
 * render, and the row keeps no state of its own. The sheet's result and the quick stop both end in
 * the session controller's setBracket; the row shows the outcome once a new view is passed in.
 */
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import Button from "@mui/material/Button";
import { useProviderContainer } from "../../../../core/state";
import { ovCss, ovPressable, ovTabular, ScaleDown, useOv, useOvLayout, useShowOvSheet, type OvArgb } from "../../../../design";
import { chartControllerProvider, sessionControllerProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { BracketSides } from "../../model/bracket_form";
import { showBracketSheet } from "./bracket_sheet";

export interface BracketRowProps {
  readonly view: SessionView;
  /** While the page is busy or the session is finished the row neither opens nor adopts. */
  readonly locked: boolean;
}

/** The position's take-profit and stop-loss, a one-tap standard stop, and the way into the editor. */
export function BracketRow({ view, locked }: BracketRowProps) {
  const ov = useOv();
  const p = ov.palette;
  const touch = useOvLayout().touch;
  const container = useProviderContainer();
  const show = useShowOvSheet();
  const sides = new BracketSides(view);
  // Looked up on each call, not at render, because the sheet may stay open for long: the write
  // after it goes to the notifier the container holds then.
  const session = () => container.read(sessionControllerProvider.notifier);
  const unset = !sides.hasBracket;
  // The hint's text ignores the lock, so a locked row can still mention the −5% stop without
  // offering the button.
  const offerAdopt = unset && sides.standardStopHolds && !locked;

  const open = async () => {
    const prices = container.exists(chartControllerProvider) ? container.read(chartControllerProvider).drawings.refLinePrices : [];
    // A failed preview becomes null, so the form receives an answer and not a rejection.
    const quote = (stopPrice: number) => session().riskPreview({ stopPrice }).catch(() => null);
    const pair = await showBracketSheet(show, { view, quote, refLinePrices: prices });
    // Undefined means cancelled; a pair with both prices null is a real answer and goes on to
    // setBracket.
    if (pair === undefined) return;
    await session().setBracket(pair.stopLoss, { takeProfit: pair.takeProfit });
  };

  return (
    <div
      data-testid="bracket-row"
      {...(locked ? {} : ovPressable(() => void open()))}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        border: ov.panelBorder,
        borderRadius: p.radius,
        padding: "4px 12px",
        minHeight: 40,
        cursor: locked ? undefined : "pointer",
        fontSize: 12,
      }}
    >
      <span style={{ color: ovCss(p.textDim) }}>止盈止损</span>
      <ScaleDown>
        {unset ? (
          <span data-testid="bracket-row-hint" style={{ color: ovCss(p.textDim) }}>
            {sides.standardStopHolds ? "未设置 · 常用 −5% 止损" : "未设置"}
          </span>
        ) : (
          <>
            <Val label="盈" price={view.takeProfit} colour={p.up} view={view} />
            <span style={{ marginLeft: 8 }}>
              <Val label="损" price={view.stopLoss} colour={p.down} view={view} />
            </span>
          </>
        )}
      </ScaleDown>
      {offerAdopt && (
        <Button
          size="small"
          data-testid="bracket-adopt-quick"
          onClick={(e) => {
            // The button sits inside the pressable row, so without this the same click would
            // bubble up and open the editor too.
            e.stopPropagation();
            void session().setBracket(sides.quickStop);
          }}
          sx={touch ? { minHeight: 44 } : { minWidth: 0, padding: "0 4px" }}
        >
          一键采纳
        </Button>
      )}
      <TuneOutlined aria-hidden sx={{ fontSize: 16, color: ovCss(p.textDim) }} />
    </div>
  );
}

/**
 * One side may be unset while the other has a price, so null is drawn as a dash here.
 */
function Val({ label, price, colour, view }: { readonly label: string; readonly price: number | null; readonly colour: OvArgb; readonly view: SessionView }) {
  const p = useOv().palette;
  return (
    <span>
      <span style={{ color: ovCss(p.textDim) }}>{label} </span>
      {price === null ? (
        <span style={{ color: ovCss(p.textDim) }}>—</span>
      ) : (
        <span style={{ color: ovCss(colour), fontWeight: 600, ...ovTabular }}>{new BracketSides(view).px(price)}</span>
      )}
    </span>
  );
}
