/*
 * Supplies the shared pieces that the trader page's cards are built from: a card frame, a button
 * for async actions, an icon line, a bullet dot and a loading note. Colours come from the style
 * context, so the pieces follow the current palette. The frame keeps its own open state and the
 * button its own busy and error state; callers pass in content and actions and hold none of this.
 * The dot has no colour of its own and takes that of the icon box it is placed in.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState, type ReactNode } from "react";
import { ovCard, ovCss, ovTapTarget, ovTonalButton, useOvMounted, useOvStyleContext } from "../../../design";
import { traderNoteText } from "./trader_bullet";

export interface TraderSectionProps {
  readonly testId: string;
  readonly title: string;
  readonly children: ReactNode;
  readonly trailing?: ReactNode;
  /** A section with a summary is collapsible and starts collapsed. */
  readonly summary?: string;
  /**
   * Reaches the page only for a collapsible section, where it marks the button that folds it.
   */
  readonly headerTestId?: string;
}

/** The frame of every card of the trader page. */
export function TraderSection({ testId, title, children, trailing, summary, headerTestId }: TraderSectionProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  // Lives as long as the section is mounted, so a section that is removed and drawn again starts
  // collapsed.
  const [expanded, setExpanded] = useState(false);
  // Tests for undefined and not for empty text, so even an empty summary makes the section
  // collapsible.
  const collapsible = summary !== undefined;
  const header = (
    <div style={{ display: "flex", alignItems: "center", gap: 8, width: "100%" }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: ovCss(p.text), textAlign: "left" }}>{title}</div>
      {trailing === undefined ? null : <div style={{ flex: "none", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{trailing}</div>}
      {collapsible ? (expanded ? <ExpandLess sx={{ fontSize: 16, color: ovCss(p.textFaint) }} /> : <ExpandMore sx={{ fontSize: 16, color: ovCss(p.textFaint) }} />) : null}
    </div>
  );
  // Collapsed content is not rendered at all, so state held inside the children is lost on
  // folding. The summary shows only while folded, and the header is the same in both forms.
  return (
    <Box data-testid={testId} sx={[ovCard(cx), { boxSizing: "border-box", width: "100%" }]}>
      {collapsible ? (
        <>
          <ButtonBase
            data-testid={headerTestId}
            aria-expanded={expanded}
            onClick={() => setExpanded((was) => !was)}
            sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", width: "100%", padding: "16px", borderRadius: `${cx.ov.brSurface}px` }}
          >
            {header}
            {expanded ? null : <div style={{ ...traderNoteText(cx), marginTop: 4, textAlign: "left" }}>{summary}</div>}
          </ButtonBase>
          {expanded ? <div style={{ display: "flex", flexDirection: "column", padding: "0 16px 16px 16px" }}>{children}</div> : null}
        </>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", padding: 16 }}>
          {header}
          <div style={{ height: 8 }} />
          {children}
        </div>
      )}
    </Box>
  );
}

/** A tonal button whose action answers an error line or null; the line shows under it until the next tap. */
export function TraderActionButton({ label, action, testId }: { readonly label: string; readonly action: () => Promise<string | null>; readonly testId?: string }) {
  const cx = useOvStyleContext();
  const mounted = useOvMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Clears the old error before starting, then shows whatever line the action resolves with; null
  // leaves the space empty. The action is expected to resolve with its error text and not to
  // reject, because the button is freed after the await.
  const tap = async () => {
    setBusy(true);
    setError(null);
    const line = await action();
    // The action may make its own card disappear, for example by changing the account. The ref is
    // read after the wait, so it tells whether the button is still there at that moment.
    if (!mounted.current) return;
    setBusy(false);
    setError(line);
  };
  // The button is disabled while busy, which keeps a second tap from starting the action again.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <Button data-testid={testId} variant="contained" disabled={busy} sx={[ovTonalButton(cx), ovTapTarget(cx)]} onClick={() => void tap()}>
        {busy ? <CircularProgress size={16} thickness={5.5} /> : label}
      </Button>
      {error === null ? null : (
        <div data-testid="trader-action-error" style={{ ...traderNoteText(cx), marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** One line of a card: an icon in a 16-wide box and the text, with an optional note under it. */
export function TraderLine({ text, icon, note, emphasised = false, testId }: { readonly text: string; readonly icon: ReactNode; readonly note?: string; readonly emphasised?: boolean; readonly testId?: string }) {
  // Emphasis gives icon and text the same full colour. Without it the two differ, the icon using
  // the dim shade and the text the faint one.
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 4, marginBottom: 4 }}>
      <span style={{ flex: "none", width: 16, display: "flex", justifyContent: "center", marginTop: 2, color: ovCss(emphasised ? p.text : p.textDim) }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: ovCss(emphasised ? p.text : p.textFaint) }}>{text}</div>
        {note === undefined ? null : <div style={traderNoteText(cx)}>{note}</div>}
      </div>
    </div>
  );
}

/** The small filled circle of a bullet line. */
export function TraderDot() {
  // The top margin centres the dot on the first text line. That line is 14 × 1.5 = 21px high, with
  // its middle at 10.5; the icon box's 2 plus this 6 put the 6px dot between 8 and 14, with its
  // middle at 11.
  return <span style={{ display: "inline-block", width: 6, height: 6, borderRadius: "50%", background: "currentColor", marginTop: 6 }} />;
}

/**
 * Stands above cards that are already drawn from the default rules, so it brings its own bottom
 * margin to keep clear of them.
 */
export function TraderLoadingNote() {
  const cx = useOvStyleContext();
  return (
    <div data-testid="trader-loading" style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 16, fontSize: 14, color: ovCss(cx.ov.palette.textDim) }}>
      <CircularProgress size={16} thickness={5.5} />
      正在读取你的账户…
    </div>
  );
}
