import type { CSSProperties } from "react";
import type { OvTheme } from "./theme";
import { ovCss } from "./tokens";

/** A span coloured by the sign of `value` as shown with `places` decimals. */
export function ovSignedSpan(
  theme: OvTheme,
  text: string,
  value: number | null | undefined,
  { places = 2, style }: { readonly places?: number; readonly style?: CSSProperties } = {},
) {
  return <span style={{ ...style, color: ovCss(theme.signed(value, { places, dim: false })) }}>{text}</span>;
}
