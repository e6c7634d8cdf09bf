/*
 * Shows the reasons a user can attach to the next orders as toggle chips, and words the hint
 * beside them. ReasonRow filters the reasons by whether a position is held, marks the picked ones
 * and passes taps to the owner, which keeps the pick. Row and chips are memoised, so this relies
 * on stable reason objects and on a toggle whose identity doesn't change. The chip's padding
 * helper also feeds the height calculation, which keeps the loading placeholder as tall as one
 * row.
 */
import { memo } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import { ovCss, ovLinesHeight, useOv, useOvLatest, useOvLayout, useOvMeasureEnv, type OvMeasureEnv } from "../../../../design";
import { TrainingOrderLabels, type ReasonPick } from "../../../session";
import type { SessionView } from "../../../../api/training";
import type { TrainReason } from "../../../../api/catalogue";

export interface ReasonRowProps {
  /** The catalogue as loaded; empty while loading or after a failure. */
  readonly reasons: readonly TrainReason[];
  readonly pick: ReasonPick;
  /**
   * Returns the pick after the toggle; the row itself ignores it and waits for the new `pick`
   * prop.
   */
  readonly onToggle: (reason: TrainReason) => ReasonPick;
  /** A position is held: closing reasons are offered too. */
  readonly holding: boolean;
  readonly enabled: boolean;
  /**
   * Matters only when there is no chip to offer; reasons that are already there stay visible.
   */
  readonly loading: boolean;
}

/** The hint beside the order tier. */
export function reasonTierHint(pick: ReasonPick, view: SessionView): string {
  // Comes first, so one picked side is enough and the mode no longer matters.
  if (pick.open !== null || pick.close !== null) return "已记下 —— 会进复盘与画像";
  if (view.mode !== "futures") return "选个理由，或者直接买";
  // Any non-zero quantity is an open position, long or short, and the label names the matching
  // close: a quantity of -1 gives 平空.
  if (view.qty !== 0) return `选个理由，或者${new TrainingOrderLabels(view).closeOrderLabel}`;
  return view.allowShort ? "选个理由，或者开多 / 开空" : "选个理由，或者开多";
}

/**
 * Used by both the chip and the height calculation; a separate number in either would make the
 * placeholder jump.
 */
const chipVPad = (touch: boolean) => (touch ? 13 : 4);

/** The height of one row of chips. */
export function reasonChipRowExtent(env: OvMeasureEnv, touch: boolean): number {
  // The last 2 is the chip's 1px border at top and bottom. A 14.4 high line without touch gives
  // 14.4 + 8 + 2 = 24.4.
  return ovLinesHeight(env, { fontSize: 12, fontWeight: 400 }, 1) + 2 * chipVPad(touch) + 2;
}

/**
 * Each side is compared only if the reason may serve it, so a reason for both sides stays marked
 * while either side holds its id.
 */
const isPicked = (r: TrainReason, pick: ReasonPick) => (r.forOpen && r.id === pick.open) || (r.forClose && r.id === pick.close);

/** "为什么": the reason chips for the next opening and closing orders; it shows no bar, so a step leaves it alone. */
export const ReasonRow = memo(function ReasonRow({ reasons, pick, onToggle, holding, enabled, loading }: ReasonRowProps) {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const env = useOvMeasureEnv();
  // One toggle for every render, so a chip redraws only when its own state changes.
  const toggle = useOvLatest(onToggle);
  // Without a position there is nothing to close, so closing-only reasons are left out.
  const offered = holding ? reasons : reasons.filter((r) => r.forOpen);
  // Also reached when the loaded reasons are all for closing and nothing is held. The 8 added to
  // the placeholder equals the row's bottom margin.
  if (offered.length === 0) {
    return loading ? <div data-testid="reason-row-placeholder" style={{ height: reasonChipRowExtent(env, touch) + 8 }} /> : null;
  }
  return (
    <div data-testid="reason-row" style={{ display: "flex", alignItems: "flex-start", gap: 8, marginBottom: 8 }}>
      <span style={{ fontSize: 12, color: ovCss(p.textDim), marginTop: 5, flex: "none" }}>为什么</span>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, minWidth: 0 }}>
        {offered.map((r) => (
          <ReasonChip key={r.id} reason={r} selected={isPicked(r, pick)} enabled={enabled} touch={touch} onToggle={toggle} />
        ))}
      </div>
    </div>
  );
});

interface ReasonChipProps {
  readonly reason: TrainReason;
  readonly selected: boolean;
  readonly enabled: boolean;
  readonly touch: boolean;
  readonly onToggle: (reason: TrainReason) => void;
}

/**
 * Redraws when a prop changes by identity, which is why the row passes a plain `selected` flag
 * instead of the whole pick.
 */
const ReasonChip = memo(function ReasonChip({ reason, selected, enabled, touch, onToggle }: ReasonChipProps) {
  const p = useOv().palette;
  // Disabled wins over selected for the text colour; weight, border and background still show the
  // selection.
  const label = !enabled ? p.textDim : selected ? p.text : p.textDim;
  const chip = (
    <ButtonBase
      data-testid={`reason-${reason.id}`}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => onToggle(reason)}
      sx={{
        fontSize: 12,
        fontWeight: selected ? 600 : 400,
        color: ovCss(label),
        padding: `${chipVPad(touch)}px 8px`,
        minWidth: touch ? 44 : undefined,
        border: `1px solid ${ovCss(selected ? p.text : p.border)}`,
        backgroundColor: ovCss(selected ? p.surface2 : p.surface),
        borderRadius: `${p.radius}px`,
        textAlign: "center",
      }}
    >
      {reason.label}
    </ButtonBase>
  );
  // A disabled button fires no pointer events, so the tooltip listens on a span around it and the
  // hint can still be read. An empty hint gets no tooltip.
  return reason.hint === "" ? (
    chip
  ) : (
    <Tooltip title={reason.hint} placement="top">
      <span style={{ display: "inline-flex" }}>{chip}</span>
    </Tooltip>
  );
});
