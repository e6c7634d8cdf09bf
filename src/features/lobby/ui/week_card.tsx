/*
 * Draws the week's training pattern as a card with a button that starts a game on it. The value of
 * weekProvider is reduced to a week and its theme, and without either the card renders nothing. A
 * tap runs through ovTap under the card's analytics id, then pushes the location that the lobby's
 * routing slot builds from the theme id.
 */
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, ovFocusButton, ovInsetsCss, ovTapTarget, useOv, useOvStyleContext, type OvEdgeInsets } from "../../../design";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { patternPoolLabel } from "../../../api/catalogue";
import { weekProvider } from "../state/week_provider";
import { settledOf } from "./async_parts";

/** "本周练什么": the week's pattern, the user's plays of it, a game on it and last week's line. */
export function WeekCard({ margin }: { readonly margin: OvEdgeInsets }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const location = useSlot<LobbyRoutingSlot>("lobby.routing").trainingLocation;
  // A value that has not settled also ends up as null, so loading and having no week look the
  // same.
  const week = settledOf(useWatch(weekProvider)) ?? null;
  const theme = week?.theme ?? null;
  // Every hook must stay above this return, since React needs the same hooks on each render
  // whether or not a theme exists. The margin belongs to the element returned below, so an absent
  // card leaves no gap.
  if (week === null || theme === null) return null;
  const last = week.last;
  const faint = { fontSize: 12, color: ovCss(p.textFaint) };
  return (
    <div style={{ padding: ovInsetsCss(margin) }}>
      <div data-testid="week-card" style={{ padding: 16, background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface }}>
        <div style={faint}>本周练什么</div>
        <div style={{ marginTop: 4, fontSize: 15, fontWeight: 700, color: ovCss(p.text) }}>{theme.name}</div>
        {theme.hint !== "" && <div style={{ marginTop: 4, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>{theme.hint}</div>}
        <div data-testid="week-mine" style={{ marginTop: 8, ...faint }}>
          {patternPoolLabel(theme.poolSize, theme.unit)} · 本周你打了 {week.mine.played} 局
        </div>
        <Button
          data-testid="week-cta"
          variant="contained"
          disabled={location === undefined}
          sx={[ovFocusButton(cx), ovTapTarget(cx), { marginTop: "12px" }]}
          onClick={ovTap("btn.lobby.week_card", () => {
            // Disabling the button does not narrow the type, hence the second check. Without a
            // navigator the tap goes nowhere.
            if (location !== undefined) void navigator?.push(location({ pattern: theme.id }));
          })}
        >
          开一局这个形态 →
        </Button>
        {last !== null && (
          <>
            <div style={{ height: 1, margin: "12px 0", background: ovCss(p.border) }} />
            <div data-testid="week-last" style={{ ...faint, lineHeight: 1.5 }}>
              {last.mine.played >= 1
                ? `上周练的是「${last.theme.name}」，你打了 ${last.mine.played} 局`
                : `上周的形态是「${last.theme.name}」，你打了 0 局`}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
