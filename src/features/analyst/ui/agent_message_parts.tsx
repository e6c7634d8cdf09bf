/*
 * Supplies the small pieces that chat messages are built from: a caption style, a spinner, the
 * user's bubble, the system divider and two kinds of button. None of them holds message state;
 * they draw what they are given in theme colours, and the buttons report a tap through the
 * callback they receive.
 */
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { CSSProperties, ReactNode } from "react";
import { ovCss, OvTapArea, useOv, useOvIsTouch, type OvTheme } from "../../../design";
import type { AgentMsg } from "../model/agent_msg";
import { agentContextNote } from "../model/agent_reply_view";

/**
 * A plain function and not a hook, so callers may use it in conditional markup and spread it
 * before their own overrides. Without a colour it takes the faint text colour of the theme passed
 * in.
 */
export const small = (ov: OvTheme, color = ov.palette.textFaint): CSSProperties => ({ fontSize: 12, lineHeight: 1.4, color: ovCss(color) });

export function Spinner({ ov }: { readonly ov: OvTheme }) {
  // The fixed flex keeps the circle from being squeezed when a long text stands beside it.
  return <CircularProgress size={12} thickness={5} sx={{ color: ovCss(ov.focusInk), flex: "none" }} />;
}

/** A question the user asked, with the note of a record it carried. */
export function UserBubble({ msg }: { readonly msg: AgentMsg }) {
  const ov = useOv();
  // Null means there is nothing to note, and the bubble then stands alone.
  const note = agentContextNote(msg);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}>
      <div
        data-testid="agent-user-bubble"
        style={{
          maxWidth: 656,
          padding: "8px 12px",
          borderRadius: ov.palette.radiusSurface,
          background: ovCss(ov.palette.focus),
          color: "#fff",
          fontSize: 14,
          lineHeight: 1.55,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
        }}
      >
        {msg.text}
      </div>
      {note !== null && (
        <div data-testid="agent-user-note" style={{ ...small(ov), textAlign: "right" }}>
          {note}
        </div>
      )}
    </div>
  );
}

/** A system line between messages. */
export function SysDivider({ text }: { readonly text: string }) {
  const ov = useOv();
  // One element is used on both sides of the text. The flex shares are 1, 4 and 1: in a row 616
  // wide, the two gaps take 16 and the rest splits into 100, 400 and 100.
  const line = <div style={{ flex: 1, height: 1, background: ovCss(ov.palette.border) }} />;
  return (
    <div data-testid="agent-sys" role="separator" style={{ display: "flex", alignItems: "center", gap: 8 }}>
      {line}
      <div style={{ ...small(ov), flex: 4, textAlign: "center" }}>{text}</div>
      {line}
    </div>
  );
}

/**
 * The icon size is set here through the svg selector, so callers pass a bare icon.
 */
export function LinkButton({ label, icon, onTap }: { readonly label: string; readonly icon: ReactNode; readonly onTap: () => void }) {
  const ov = useOv();
  return (
    <OvTapArea onTap={onTap}>
      <ButtonBase onClick={onTap} sx={{ gap: 0.5, px: 1, py: 0.5, borderRadius: ov.brPill, color: ovCss(ov.focusInk), fontSize: 12, "& svg": { fontSize: 14 } }}>
        {icon}
        {label}
      </ButtonBase>
    </OvTapArea>
  );
}

/**
 * The height is a minimum, 44 on touch and 32 otherwise, so a long label can wrap and make the
 * chip taller.
 */
export function Chip({ testId, label, icon, onTap }: { readonly testId: string; readonly label: string; readonly icon: ReactNode; readonly onTap: () => void }) {
  const ov = useOv();
  const touch = useOvIsTouch();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ gap: 0.5, px: 1.25, minHeight: touch ? 44 : 32, borderRadius: ov.brPill, border: ov.panelBorder, color: ovCss(ov.focusInk), fontSize: 13, textAlign: "left", "& svg": { fontSize: 14, flex: "none" } }}
    >
      {icon}
      <span style={{ overflowWrap: "anywhere" }}>{label}</span>
    </ButtonBase>
  );
}
