import { useMemo, useRef } from "react";
import { useOvElementWidth } from "./use_element_width";
import { ovLineStarts } from "./text_lines";
import { ovResolveFont, useOvMeasureEnv, type OvFont, type OvTextMeasurer, type OvTextStyle } from "./measure";
import { ovCss, type OvArgb } from "./tokens";

/** Spans a line break must not split: numbers with units, quotations and fixed terms. */
export const kOvGlue =
  /个百分点|[−+-]?\d+(?:\.\d+)?\s(?:个百分点|局|笔|根|天|个|元|周|月|年|只|次|倍)|α\s[−+-]?\d|择时赢|择时|一直拿着|随机在场的人|《[^》]{1,12}》|「[^」]{1,12}」|揭晓|行情|平时|正负|登录|账号|复盘|画像|策略|仓位|止损|止盈|回撤|胜率|开仓|平仓|产品|图标|什么|对得上|箭头|地址栏|一天/g;

/** What does not count toward a line's characters: space, punctuation, closing marks. */
const kNotChar = /[\s。，、；：！？…—·.,;:!?)\]）】」』》”’"'-]/;

const step = 3;

export interface OvBalanceOptions {
  readonly extraLines?: number;
  readonly minTailChars?: number;
  readonly slack?: number;
}

const countedChars = (s: string): number => [...s].filter((ch) => !kNotChar.test(ch)).length;

function glueSpans(text: string): [number, number][] {
  return [...text.matchAll(kOvGlue)].map((m) => [m.index, m.index + m[0].length]);
}

function isBad(text: string, starts: readonly number[], glue: readonly [number, number][], minTail: number): boolean {
  if (starts.length < 2) return false;
  if (countedChars(text.slice(starts[starts.length - 1])) < minTail) return true;
  return starts.slice(1).some((lineEnd) => glue.some(([a, b]) => a < lineEnd && lineEnd < b));
}

/**
 * The width to lay `text` out at (at most `maxWidth`): narrowed in 3-pixel steps, down to
 * (1 - slack) of it, until the last line is no orphan and no break splits a glued span, as
 * long as it costs no more than `extraLines` extra lines.
 */
export function ovBalancedWidth(
  text: string,
  font: OvFont,
  maxWidth: number,
  measurer: OvTextMeasurer,
  { extraLines = 0, minTailChars = 3, slack = 0.28 }: OvBalanceOptions = {},
): number {
  if (!Number.isFinite(maxWidth) || !(maxWidth > 0) || text.length < 2 || !(slack > 0)) return maxWidth;
  const glue = glueSpans(text);
  const full = ovLineStarts(text, maxWidth, font, measurer);
  if (full.length === 0 || !isBad(text, full, glue, minTailChars)) return maxWidth;
  const floor = (1 - slack) * maxWidth;
  for (let w = maxWidth - step; w >= floor; w -= step) {
    const starts = ovLineStarts(text, w, font, measurer);
    if (starts.length === 0 || starts.length > full.length + extraLines) return maxWidth;
    if (!isBad(text, starts, glue, minTailChars)) return w;
  }
  return maxWidth;
}

export interface OvBalancedTextProps extends OvBalanceOptions {
  readonly text: string;
  readonly style?: OvTextStyle;
  readonly color?: OvArgb;
  /** Element key of the inner text (`data-testid`). */
  readonly textKey?: string;
}

/** A paragraph narrowed so that its last line is no orphan and fixed phrases stay whole. */
export function OvBalancedText({ text, style, color, textKey, extraLines = 0, minTailChars, slack }: OvBalancedTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const available = useOvElementWidth(box) ?? Number.POSITIVE_INFINITY;
  const env = useOvMeasureEnv();

  const font = useMemo(() => ovResolveFont(style, env.textScale), [style, env.textScale]);
  const width = useMemo(
    () => ovBalancedWidth(text, font, available, env.measurer, { extraLines, minTailChars, slack }),
    [text, font, available, env.measurer, extraLines, minTailChars, slack],
  );

  return (
    <div ref={box}>
      <span
        data-testid={textKey}
        style={{
          display: "block",
          maxWidth: width < available ? width : undefined,
          fontSize: font.size,
          fontWeight: font.weight,
          fontFamily: font.family,
          letterSpacing: font.letterSpacing || undefined,
          lineHeight: font.lineHeight,
          color: color == null ? undefined : ovCss(color),
        }}
      >
        {text}
      </span>
    </div>
  );
}
