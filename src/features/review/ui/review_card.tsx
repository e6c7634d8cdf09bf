/*
 * Frames review content in a full-width themed card with its title on top. Border-box sizing keeps
 * the 16 px padding and the border inside that width, and children stack below the title in a
 * stretched column.
 */
import type { ReactNode } from "react";
import Typography from "@mui/material/Typography";
import { ovCss, useOv } from "../../../design";

/** The titled frame the review puts around its blocks. */
export function Card({ title, children, testId }: { readonly title: string; readonly children: ReactNode; readonly testId: string }) {
  const ov = useOv();
  return (
    <div
      data-testid={testId}
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        background: ovCss(ov.palette.surface),
        border: ov.panelBorder,
        borderRadius: ov.brSurface,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
      }}
    >
      <Typography variant="subtitle1" component="div">
        {title}
      </Typography>
      <div style={{ height: 8 }} />
      {children}
    </div>
  );
}
