/*
 * Lays out the buttons that move a training session forward, in one row or two. Each render turns
 * the session view into labels and flags, measures the buttons in a regular and a dense version,
 * and passes those widths with the observed row width to advanceLayout, whose answer sets density,
 * boxes and row count. Questions raised by an action are held in an AdvanceConfirm, shown here as
 * a dialog and answered through it. A button has to be drawn with the same props it was measured
 * with, or its box no longer fits it.
 */
import { useRef, useState, type ReactNode } from "react";
import { useProviderContainer, useWatch } from "../../../../core/state";
import { useOvElementWidth, useOvMeasureEnv } from "../../../../design";
import { useOvChanges } from "../../../../kline/chart/use_changes";
import { autoAdvanceVisibleProvider, chartControllerProvider, sessionControllerProvider } from "../../../session";
import type { SessionView } from "../../../../api/training";
import { advanceLayout, type AdvanceWidths } from "../../model/advance_layout";
import { advanceRowView, kAutoGlyphs, kAutoLabels } from "../../model/advance_row_view";
import { newGameBody, settleEarlyBody } from "../../model/advance_texts";
import { kTrainingActions } from "../../model/training_actions";
import { keycapOf } from "../../model/training_hotkeys";
import { AdvanceConfirm } from "../../state/advance_confirm";
import { useTrainingActions } from "../use_training_actions";
import { ActionButton, StopAutoOnPress, useActionButtonWidth } from "./action_button";
import { AutoAdvanceButton, ConfirmDialog, kAutoKeycap } from "./advance_parts";
import { ActHintLine } from "./order_actions";


export interface AdvanceRowProps {
  readonly view: SessionView;
  readonly busy: boolean;
  /**
   * Besides feeding the row's view, this drops the 4 px spacer above the hint line.
   */
  readonly shortViewport: boolean;
  /** Shows a short notice (the speed change). */
  readonly notify: (text: string, ms: number) => void;
}

type ButtonWidth = ReturnType<typeof useActionButtonWidth>;

/**
 * Chosen once per render and used for both measuring and drawing. Null means no badge, so no
 * column is reserved for one.
 */
interface RowKeycaps {
  readonly next: string | null;
  readonly step5: string | null;
}

/** The row's buttons at their natural widths, with the props they are drawn with. */
function widthsOf(width: ButtonWidth, dense: boolean, nextLabel: string, keycaps: RowKeycaps, hasAuto: boolean, hasSettle: boolean): AdvanceWidths {
  const plain = (label: string, compactOnDesktop: boolean) => width(label, { secondary: true, dense, compactOnDesktop });
  // An absent button counts as 0 wide; advanceLayout is told about the absence separately, through
  // hasAuto and hasSettle.
  return {
    next: width(nextLabel, { secondary: true, dense, keycap: keycaps.next }),
    auto: hasAuto ? autoWidth(width, kAutoLabels, dense) : 0,
    step5: width("+5", { secondary: true, dense, compactOnDesktop: true, keycap: keycaps.step5 }),
    settle: hasSettle ? plain("结算", false) : 0,
    newGame: plain("换一局", true),
  };
}

/** Auto-advance's box holds both of its faces: outlined while paused, filled while playing. */
function autoWidth(width: ButtonWidth, [paused, playing]: readonly [string, string], dense: boolean): number {
  // The wider face wins, so the box keeps its size when play starts or stops. Either can be the
  // wider: the filled label is bolder, but the outlined face may be only 36 px high. With a 17 px
  // text line that leaves 9.5 px above the label, too little for the 3 + 11 px badge, which then
  // takes a column at the side; the 46 px filled face leaves 14.5 px and needs none.
  const fit = { dense, compactOnDesktop: true, keycap: kAutoKeycap };
  return Math.max(width(paused, { ...fit, secondary: true }), width(playing, { ...fit, secondary: false }));
}

/** Next bar or settle, auto-advance, five bars, settle early and a new game, fitted to the width. */
export function AdvanceRow({ view, busy, shortViewport, notify }: AdvanceRowProps) {
  const container = useProviderContainer();
  const env = useOvMeasureEnv();
  const buttonWidth = useActionButtonWidth();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box);
  // Created once by the lazy initialiser, so an open question survives later renders. The session
  // notifier is fetched through a callback, not captured here, so it is the one the container
  // holds when it is needed.
  const [confirms] = useState(() => new AdvanceConfirm(() => container.read(sessionControllerProvider.notifier)));
  // Reading confirms.value does not redraw anything by itself; the opening and closing of a dialog
  // depends on this hook.
  useOvChanges(confirms);
  const confirm = confirms.value;
  // The row draws again only when a label or a lock changes, so an open question quotes the session as it is now.
  const asked = confirm === null ? view : (container.read(sessionControllerProvider).view ?? view);
  // ask is passed without its object, so it has to work when called without a receiver.
  const actions = useTrainingActions({ confirm: confirms.ask });
  const chart = useWatch(chartControllerProvider);
  const autoVisible = useWatch(autoAdvanceVisibleProvider);
  const { ended, hasAuto, hasSettle, nextLabel, hint } = advanceRowView(view, autoVisible, shortViewport);
  // After the end the first button settles instead of stepping, and its badge follows that
  // action's hotkey. The +5 button is still drawn then, but loses its badge.
  const nextAction = ended ? kTrainingActions.settle : kTrainingActions.step;
  const keycaps: RowKeycaps = { next: keycapOf(nextAction.hotkey), step5: ended ? null : keycapOf(kTrainingActions.step5.hotkey) };
  // Both densities are measured up front for the layout to choose from. The glyph version is
  // measured dense only and is at least 48 wide: faces of 36 and 40 still give 48. Until the row
  // has been measured its width is null, and the layout is computed as if space were unlimited.
  const layout = advanceLayout(
    {
      regular: widthsOf(buttonWidth, false, nextLabel, keycaps, hasAuto, hasSettle),
      dense: widthsOf(buttonWidth, true, nextLabel, keycaps, hasAuto, hasSettle),
      glyph: hasAuto ? Math.max(48, autoWidth(buttonWidth, kAutoGlyphs, true)) : 0,
      hasAuto,
      hasSettle,
      textScale: env.textScale,
    },
    width ?? Number.POSITIVE_INFINITY,
  );
  // Density applies to a single row only; with two rows the buttons keep their regular 12 px side
  // padding instead of 4.
  const dense = layout.rows === 1 && layout.dense;
  const w = layout.widths;

  const next = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-next-bar"
        label={nextLabel}
        secondary
        dense={dense}
        keycap={keycaps.next}
        onTap={actions.tap(nextAction, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  // The one button not wrapped in StopAutoOnPress: its own tap starts and stops auto-play, and a
  // stop on pointer down would change the state before the click is handled.
  const auto =
    layout.auto === null ? null : <AutoAdvanceButton view={view} dense={dense} busy={busy} glyphOnly={layout.glyphOnly} notify={notify} />;
  const step5 = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-step5"
        label="+5"
        secondary
        dense={dense}
        compactOnDesktop
        keycap={keycaps.step5}
        onTap={actions.tap(kTrainingActions.step5, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  const settle = hasSettle ? (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-settle-early"
        label="结算"
        secondary
        dense={dense}
        onTap={actions.tap(kTrainingActions.settleEarly, view, busy) ?? null}
      />
    </StopAutoOnPress>
  ) : null;
  const newGame = (
    <StopAutoOnPress>
      <ActionButton
        testId="btn-new-game"
        label="换一局"
        secondary
        dense={dense}
        compactOnDesktop
        onTap={actions.tap(kTrainingActions.newGame, view, busy) ?? null}
      />
    </StopAutoOnPress>
  );
  // These boxes neither grow nor shrink, so the next button alone takes up the slack. In a 400 px
  // row with boxes of 60, 50, 50 and 70 and four gaps of 8, it gets 400 − 230 − 32 = 138.
  const boxed = (node: ReactNode, px: number) => <div style={{ width: px, flex: "none" }}>{node}</div>;

  // The measured element is the outer one, which stays mounted in both branches, so the observed
  // box is the same when the layout switches between one row and two.
  return (
    <div ref={box} data-testid="advance-row" style={{ display: "flex", flexDirection: "column" }}>
      {layout.rows === 1 ? (
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{next}</div>
          {auto !== null && layout.auto !== null && boxed(auto, layout.auto)}
          {boxed(step5, w.step5)}
          {settle !== null && boxed(settle, w.settle)}
          {boxed(newGame, w.newGame)}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>{next}</div>
            {auto !== null && layout.auto !== null && boxed(auto, layout.auto)}
            {boxed(step5, w.step5)}
          </div>
          <div style={{ display: "flex", gap: 8 }}>
            {settle !== null && <div style={{ flex: 1, minWidth: 0 }}>{settle}</div>}
            <div style={{ flex: 1, minWidth: 0 }}>{newGame}</div>
          </div>
        </div>
      )}
      {!shortViewport && <div style={{ height: 4 }} />}
      <ActHintLine hint={hint} chart={chart} />
      {confirm === "settle" && (
        <ConfirmDialog
          title="现在结算？"
          body={settleEarlyBody(asked)}
          cancelKey="settle-early-cancel"
          confirmKey="settle-early-confirm"
          confirmLabel="结算"
          filled
          onClose={(yes) => confirms.answer(yes, view)}
        />
      )}
      {confirm === "newGame" && (
        <ConfirmDialog
          title="换一局？"
          body={newGameBody(asked)}
          cancelKey="new-game-cancel"
          confirmKey="new-game-confirm"
          confirmLabel="换一局"
          onClose={(yes) => confirms.answer(yes, view)}
        />
      )}
    </div>
  );
}
