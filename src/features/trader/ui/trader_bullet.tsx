import { ovCss, type OvStyleContext } from "../../../design";

/** A body line of the trader cards: 14, line height 1.5, in the text colour. */
export function traderBodyText(cx: OvStyleContext) {
  return { fontSize: 14, lineHeight: 1.5, color: ovCss(cx.ov.palette.text) } as const;
}

/** A 5-pixel dot in the faint text colour before a body line. */
export function TraderBullet({ text, testId, cx }: { readonly text: string; readonly testId?: string; readonly cx: OvStyleContext }) {
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
      <span style={{ flex: "none", width: 5, height: 5, borderRadius: "50%", marginTop: 8, background: ovCss(cx.ov.palette.textFaint) }} />
      <span style={traderBodyText(cx)}>{text}</span>
    </div>
  );
}

/** The note style (12, faint) as inline style. */
export function traderNoteText(cx: OvStyleContext) {
  return { fontSize: 12, lineHeight: 1.5, color: ovCss(cx.ov.palette.textFaint) } as const;
}
