/*
 * Draws the suggested game as a card that can be tapped when there is a game to open and is plain
 * information otherwise. The outer component settles the provider's value and decides whether
 * anything is drawn; the inner one lays out a suggestion known to exist. One optional open handler
 * decides the tap target, the arrow and the button together, and the card's own measured width
 * decides between the narrow and wide layouts.
 */
import { useRef } from "react";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { useAppUsage } from "../../../core/analytics";
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import { ovCss, ovTapTarget, ovTonalButton, useOv, useOvElementWidth, useOvStyleContext, type OvEdgeInsets, ovInsetsCss } from "../../../design";
import type { TrainSuggestion } from "../../../api/train_home";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { suggestionCardShows } from "../model/suggestion_first";
import { suggestionProvider } from "../state/suggestion_provider";
import { settledOf } from "./async_parts";

export interface SuggestionCardProps {
  readonly padding: OvEdgeInsets;
  /**
   * Set where a game to resume is already offered elsewhere or not wanted; a resume suggestion
   * then draws nothing.
   */
  readonly hideResume: boolean;
  readonly testId?: string;
}

/** "今天练什么": today's suggested game; nothing while it loads, after a failure or without a card. */
export function SuggestionCard({ padding, hideResume, testId }: SuggestionCardProps) {
  const suggestion = settledOf(useWatch(suggestionProvider)) ?? null;
  // Returning null before the padded wrapper means that a hidden card leaves no gap in the page.
  if (suggestion === null || !suggestionCardShows(suggestion, hideResume)) return null;
  return (
    <div data-testid={testId} style={{ padding: ovInsetsCss(padding) }}>
      <SuggestionBody suggestion={suggestion} />
    </div>
  );
}

/**
 * Kept apart from the null check above so that these hooks run on every render of this component.
 * Placed after that early return, they would change in number as the suggestion came and went.
 */
function SuggestionBody({ suggestion }: { readonly suggestion: TrainSuggestion }) {
  const ov = useOv();
  const p = ov.palette;
  const cx = useOvStyleContext();
  const { ovTap } = useAppUsage();
  const navigator = useOvNavigator();
  const location = useSlot<LobbyRoutingSlot>("lobby.routing").trainingLocation;
  const box = useRef<HTMLDivElement>(null);
  // The width is that of the inner content box, so the frame's side padding of 16 each is not part
  // of it. Until a width is known it counts as 0, and the card starts narrow.
  const wide = (useOvElementWidth(box) ?? 0) >= 720;
  // Undefined is the one sign that the card cannot be opened, either because the suggestion has no
  // usable action or because the slot gives no training location. The rest of the layout tests
  // this value and not the suggestion again.
  const open = suggestion.canAct && location !== undefined ? ovTap("btn.lobby.suggest", () => void navigator?.push(location(suggestion.action))) : undefined;
  // Built once and placed once: under the reason on a narrow card, in the side column on a wide
  // one. A count of 0 gives null and takes no space.
  const swapped =
    suggestion.todaySwapped > 0 ? (
      <div data-testid="lobby-suggest-swapped" style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>
        今天已经换掉 {suggestion.todaySwapped} 局
      </div>
    ) : null;
  // The zero minimum width lets this flex child shrink below its text's natural width, so long
  // text wraps instead of pushing the side column out.
  const text = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 15, fontWeight: 600, color: ovCss(p.text) }}>{suggestion.title}</div>
      <div style={{ marginTop: 4, maxWidth: 720, fontSize: 12, lineHeight: 1.5, color: ovCss(p.textFaint) }}>{suggestion.reason}</div>
      {!wide && swapped !== null && <div style={{ marginTop: 4 }}>{swapped}</div>}
    </div>
  );
  // A wide card gets this column only if it has a button or a swapped line to hold; otherwise its
  // left margin would take room for nothing.
  const side = wide && (open !== undefined || swapped !== null) && (
    <div style={{ marginLeft: 24, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}>
      {open !== undefined && (
        <Button
          data-testid="lobby-suggest-cta"
          variant="contained"
          sx={[ovTapTarget(cx), ovTonalButton(cx)]}
          onClick={(e) => {
            // The button sits inside the tappable card, so without this one click would also reach
            // the card's handler, pushing the location and counting the tap twice.
            e.stopPropagation();
            open();
          }}
        >
          就这么练 →
        </Button>
      )}
      {swapped}
    </div>
  );
  const content = (
    <div ref={box} style={{ width: "100%", textAlign: "left" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ flex: 1, fontSize: 12, color: ovCss(p.textFaint) }}>今天练什么</span>
        {open !== undefined && <ChevronRight aria-hidden sx={{ fontSize: 18, color: ovCss(p.textFaint) }} />}
      </div>
      <div style={{ marginTop: 4, display: "flex", alignItems: "center" }}>
        {text}
        {side}
      </div>
    </div>
  );
  // Shared by both variants so that the card looks the same whether or not it can be opened. The
  // const assertion keeps the literal type that style properties demand; a plain string would not
  // type-check.
  const frame = { width: "100%", boxSizing: "border-box" as const, padding: "12px 16px", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brSurface, display: "block" };
  // The tappable variant is a div with a button role because it may contain a real button, and
  // HTML does not allow one button element inside another.
  return open === undefined ? (
    <div data-testid="lobby-suggest" style={frame}>
      {content}
    </div>
  ) : (
    <ButtonBase component="div" role="button" data-testid="lobby-suggest" onClick={open} sx={{ ...frame, transition: "background-color 200ms" }}>
      {content}
    </ButtonBase>
  );
}
