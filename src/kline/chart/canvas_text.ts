import { ovCss, ovFontFamilyCss, type OvArgb } from "../../design";
import type { TextStyle } from "../view";

export interface OvCanvasTextOptions {
  /** Black when absent: a style used only to measure text needs no colour. */
  readonly color?: OvArgb;
  readonly fontWeight?: number;
}

/** The text style of every chart label and axis text, in the app's font list. */
export function ovCanvasText(fontSize: number, { color = 0xff000000, fontWeight = 400 }: OvCanvasTextOptions = {}): TextStyle {
  return Object.freeze({ size: fontSize, color: ovCss(color), weight: fontWeight, family: ovFontFamilyCss });
}
