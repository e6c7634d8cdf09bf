/*
 * Holds the shared building blocks of the desk's cards: the titled frame, loading and error
 * states, and text styles for notes and numbers. The loading and error pieces are built from the
 * smaller ones here, so a change to the frame or the spinner reaches the skeletons too. Colours
 * and fonts are taken from the style context at render time. Apart from FitText, which measures
 * its own width, the pieces simply draw the props they get.
 */
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { ApiException } from "../../../core/network/api_exception";
import { ovCard, ovCss, ovNoteStyle, ovNum, ovResolveFont, ovTonalButton, useOvElementWidth, useOvMeasurer, useOvStyleContext } from "../../../design";
import { TraderDeskPulse } from "./trader_desk_pulse";

/** The text of a failure for a desk card: the server's own message, else a general line. */
export function deskErrorText(error: unknown): string {
  // Any other error shows the general line, which keeps internal messages such as a TypeError's
  // text off the screen.
  return error instanceof ApiException ? error.message : "出错了，请稍后重试";
}

/** The titled card every desk card sits in. */
export function DeskCard({ testId, title, children }: { readonly testId: string; readonly title: string; readonly children: ReactNode }) {
  // The outer column aligns its items to the start, so the inner box has to stretch itself to give
  // children the full width. minWidth 0 on both lets them shrink below their content's width,
  // which flex items otherwise refuse to do.
  const cx = useOvStyleContext();
  return (
    <Box data-testid={testId} sx={[ovCard(cx), { padding: "16px", display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }]}>
      <Typography variant="titleMedium" component="h3" sx={{ margin: 0, color: ovCss(cx.ov.palette.text) }}>
        {title}
      </Typography>
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", alignSelf: "stretch", minWidth: 0 }}>{children}</div>
    </Box>
  );
}

/** The banner place: the pulse above its child, full width. */
export function WithPulse({ children }: { readonly children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <TraderDeskPulse />
      {children}
    </div>
  );
}

export function SmallSpinner({ testId }: { readonly testId?: string }) {
  // The label gives screen readers a text, as the circle itself has none.
  return <CircularProgress data-testid={testId} size={16} thickness={5.5} aria-label="加载中" />;
}

export function InlineLoading({ testId }: { readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", justifyContent: "flex-start" }}>
      <SmallSpinner />
    </div>
  );
}

export function InlineError({ error, retryKey, onRetry }: { readonly error: unknown; readonly retryKey: string; readonly onRetry: () => void }) {
  // retryKey is used as the button's test id, so it should differ between cards that can fail at
  // the same time.
  const cx = useOvStyleContext();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
      <span style={{ color: ovCss(cx.ov.palette.text), fontSize: 14 }}>{deskErrorText(error)}</span>
      <Button variant="contained" data-testid={retryKey} sx={ovTonalButton(cx)} onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

export function SkeletonBanner() {
  const cx = useOvStyleContext();
  return (
    <Box data-testid="trader-skeleton-banner" sx={[ovCard(cx, { alt: true }), { padding: "12px 16px", display: "flex", alignItems: "center", gap: "8px" }]}>
      <SmallSpinner />
      <span style={{ color: ovCss(cx.ov.palette.textDim), fontSize: 14 }}>正在读取行情状态…</span>
    </Box>
  );
}

export function SkeletonCard({ testId, title }: { readonly testId: string; readonly title: string }) {
  // Give it the test id and title of the card it stands for, and the frame stays the same when the
  // content arrives.
  return (
    <DeskCard testId={testId} title={title}>
      <InlineLoading />
    </DeskCard>
  );
}

/** A note-style line. */
export function Note({ testId, size = 12, children }: { readonly testId?: string; readonly size?: number; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  return (
    <Box component="div" data-testid={testId} sx={[ovNoteStyle(cx, { size }), { lineHeight: 1.5 }]}>
      {children}
    </Box>
  );
}

/** A number in the number style, in the given colour or the text colour. */
export function Num({ testId, size = 14, colour, children }: { readonly testId?: string; readonly size?: number; readonly colour?: number; readonly children: ReactNode }) {
  const cx = useOvStyleContext();
  // Compared with undefined and not by truthiness, because colours are numbers and 0 is a valid
  // one.
  return (
    <Box component="span" data-testid={testId} sx={[ovNum(cx, { size }), colour === undefined ? {} : { color: ovCss(colour) }]}>
      {children}
    </Box>
  );
}

/** One line of text scaled down, never up, to the width it is given. */
export function FitText({ text, size, weight = 600, colour, testId, align = "left" }: { readonly text: string; readonly size: number; readonly weight?: number; readonly colour?: number; readonly testId?: string; readonly align?: "left" | "right" }) {
  const cx = useOvStyleContext();
  const box = useRef<HTMLDivElement>(null);
  // Null until the box has been measured, so the first render uses the full size.
  const width = useOvElementWidth(box);
  const measurer = useOvMeasurer();
  // Measured at the requested size and not at the fitted one, so shrinking the text does not feed
  // back into the next calculation. The weight has to match the span's, since bolder text is
  // wider.
  const natural = measurer.width(text, ovResolveFont({ fontSize: size, fontWeight: weight }));
  // Text width grows in proportion to font size, so one ratio is enough: size 20 with a natural
  // width of 200 in a box of 150 gives 20 × 150 / 200 = 15. A width of zero or less keeps the full
  // size, as the ratio would make the text vanish.
  const fitted = width === null || width <= 0 || natural <= width ? size : (size * width) / natural;
  // The box takes its width from the parent and not from the text. If it grew with the text, there
  // would be nothing to fit into.
  return (
    <div ref={box} style={{ minWidth: 0, width: "100%", textAlign: align, overflow: "hidden" }}>
      <span data-testid={testId} style={{ whiteSpace: "nowrap", fontSize: fitted, fontWeight: weight, fontVariantNumeric: "tabular-nums", color: ovCss(colour ?? cx.ov.palette.text) }}>
        {text}
      </span>
    </div>
  );
}
