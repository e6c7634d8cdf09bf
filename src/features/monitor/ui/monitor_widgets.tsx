/*
 * Holds the shared look and small parts of the monitor pages: sizes, number styles, role colours,
 * toasts, chips, freshness badges and panel notes. The style helpers are pure functions of the
 * theme or style context passed in, while the components fetch these through hooks and turn
 * colours into CSS at the point of use. Optional parts follow one pattern: a button appears only
 * when both its label and its action are given. Nothing here keeps state, so selection and
 * visibility belong to the caller.
 */
import type { CSSProperties } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Tooltip from "@mui/material/Tooltip";
import type { Freshness, RtRole } from "../../../api/monitor";
import {
  ovCss,
  OvDashedBorder,
  OvDashedBox,
  ovFocusButton,
  ovTabular,
  ovTapTarget,
  ovTonalButton,
  useOv,
  useOvIsTouch,
  useOvStyleContext,
  type OvArgb,
  type OvMessenger,
  type OvStyleContext,
  type OvSx,
  type OvTheme,
} from "../../../design";

/** The least height of a small tappable row: finger-sized on touch. */
export const useMonitorHit = (): number => (useOvIsTouch() ? 44 : 28);

/** Figures in tabular digits; 14 in the text colour unless told. */
export function monitorNumStyle(ov: OvTheme, { color, size = 14 }: { readonly color?: OvArgb; readonly size?: number } = {}): CSSProperties {
  // A zero size would be kept, since the default of 14 applies only when `size` is undefined.
  // `ovTabular` is spread last, so its properties win over the ones before it.
  return { color: ovCss(color ?? ov.palette.text), fontSize: size, ...ovTabular };
}

/** A small action button that still keeps the tap-target height. */
export function monitorActionStyle(cx: OvStyleContext, style: OvSx): OvSx {
  // The tap target is spread after the given style, so on a shared key it overrides what the
  // caller passed.
  return { ...style, ...ovTapTarget(cx) };
}

/** The ink each round-table role speaks in. */
export function monitorRoleColor(ov: OvTheme, role: RtRole): OvArgb {
  const p = ov.palette;
  switch (role.word) {
    case "watch":
      return ov.ma5;
    case "chart":
      return p.ma10;
    case "fund":
      return ov.focusInk;
    case "risk":
      return p.text;
    case "host":
      return p.textFaint;
    // Catches `news` along with words that have no case, so a role added later still gets a
    // readable colour until it is given its own.
    default:
      return p.textDim;
  }
}

/**
 * `actionLabel` and `onAction` work as a pair for the button, yet the label alone already
 * lengthens the notice. `actionKey` becomes the button's test id and has no effect without a
 * button.
 */
export interface MonitorToastAction {
  readonly actionLabel?: string;
  readonly actionKey?: string;
  readonly onAction?: () => void;
}

/** A short notice; a new one replaces the shown one. Without a messenger it says nothing. */
export function monitorToast(messenger: OvMessenger | null, text: string, { actionLabel, actionKey, onAction }: MonitorToastAction = {}): void {
  if (messenger === null) return;
  // A labelled notice stays 4000 ms instead of 2000, leaving time to reach the button. The action
  // is passed as undefined unless both halves exist, so the messenger does not receive a button
  // without a handler.
  messenger.show({
    message: text,
    durationMs: actionLabel === undefined ? 2000 : 4000,
    action: actionLabel !== undefined && onAction !== undefined ? { label: actionLabel, onAction, testId: actionKey } : undefined,
  });
}

/** A selectable chip with an optional count. */
export function MonitorChip({ label, count, selected, onTap, testId }: { readonly label: string; readonly count?: number; readonly selected: boolean; readonly onTap?: () => void; readonly testId?: string }) {
  const ov = useOv();
  const p = ov.palette;
  // One ink serves both the label and the count, so they change together on selection.
  const ink = selected ? p.text : p.textDim;
  // Used for both height and width, so a one-character chip is still 44 by 44 at least on touch. A
  // count of 0 is shown and read out, because only undefined hides it.
  const hit = useMonitorHit();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={count === undefined ? label : `${label} ${count}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: hit,
        minWidth: hit,
        padding: "0 10px",
        gap: "4px",
        borderRadius: ov.brPill,
        border: `1px solid ${ovCss(selected ? p.text : p.border)}`,
        background: selected ? ovCss(p.surface2) : "transparent",
        transition: "background-color 200ms, border-color 200ms",
      }}
    >
      <span style={{ fontSize: 12, color: ovCss(ink), minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label}</span>
      {count !== undefined && <span style={monitorNumStyle(ov, { color: ink, size: 12 })}>{count}</span>}
    </ButtonBase>
  );
}

/** How fresh a figure is; demo data shows nothing. */
export function FreshBadge({ freshness, text }: { readonly freshness: Freshness; readonly text?: string }) {
  const ov = useOv();
  const p = ov.palette;
  // A given text wins even when it is empty, and an empty one hides the badge; `??` falls back to
  // the freshness only for null or undefined.
  const shown = text ?? freshness.shortText;
  if (shown === "") return null;
  // The tooltip and accessible name prefer the longer wording. For example, live data shows `实时`
  // and is named `交易所实时`; with no full text the visible one is reused, so the badge always has a
  // name.
  const label = text ?? (freshness.fullText === "" ? shown : freshness.fullText);
  const color = freshness.level === "live" ? ov.focusInk : freshness.level === "calc" ? p.text : p.textDim;
  const inner = <span style={{ display: "block", padding: "0 4px", fontSize: 11, lineHeight: "16px", color: ovCss(color), whiteSpace: "nowrap" }}>{shown}</span>;
  // Calculated figures get a dashed frame and the rest a solid one, so the difference does not
  // depend on colour alone. The solid frame takes the focus ink for live data and the plain border
  // colour otherwise.
  const box =
    freshness.level === "calc" ? (
      <OvDashedBox border={new OvDashedBorder(p.textDim, 1, 3, 2, 4)}>{inner}</OvDashedBox>
    ) : (
      <span style={{ display: "block", borderRadius: ov.brTiny, border: `1px solid ${ovCss(freshness.level === "live" ? ov.focusInk : p.border)}` }}>{inner}</span>
    );
  return (
    <Tooltip title={label} describeChild={false}>
      <span data-testid="fresh-badge" role="img" aria-label={label} style={{ display: "inline-block" }}>
        {box}
      </span>
    </Tooltip>
  );
}

/** A note for an empty or closed panel, with an optional button. */
export function PanelNote({
  title,
  body,
  actionLabel,
  actionKey,
  focus = false,
  onAction,
  testId,
}: {
  readonly title: string;
  readonly body: string;
  readonly actionLabel?: string;
  readonly actionKey?: string;
  /**
   * Picks the emphasised button style over the tonal one; it changes nothing when no button is
   * shown.
   */
  readonly focus?: boolean;
  readonly onAction?: () => void;
  readonly testId?: string;
}) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <div style={{ fontWeight: 700, fontSize: 14, color: ovCss(p.text) }}>{title}</div>
      <div style={{ fontSize: 13, color: ovCss(p.textDim) }}>{body}</div>
      {actionLabel !== undefined && onAction !== undefined && (
        <Button variant="contained" disableElevation data-testid={actionKey} onClick={onAction} sx={[focus ? ovFocusButton(cx) : ovTonalButton(cx), { marginTop: "4px" }]}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
