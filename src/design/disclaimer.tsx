/*
 * Renders one short reminder in small, faint text, with the wording, padding and alignment handed
 * in by the caller.
 */
import type { CSSProperties } from "react";
import { useOv } from "./theme";
import { ovInsets, ovInsetsCss, type OvEdgeInsets } from "./page_frame";
import { ovCss } from "./tokens";

/** The one-line legal reminders, each chosen by its screen. */
export const OvDisclaimers = Object.freeze({
  practice: "模拟练习，不构成投资建议",
  backtest: "历史回测不代表未来收益，不构成投资建议",
  simTrade: "模拟成交，非真实交易，资金为虚拟资金",
  research: "仅供研究参考，不构成买卖建议",
  monitor: "仅供参考，不构成投资建议",
  ruleHelp: "策略介绍只整理公开的规则，不构成投资建议",
});

export interface OvDisclaimerProps {
  /**
   * Any string is accepted; the type does not limit it to the set above.
   */
  readonly message: string;
  readonly padding?: OvEdgeInsets;
  readonly textAlign?: CSSProperties["textAlign"];
}

/**
 * By default the line adds no padding and aligns to the start, which follows the text direction.
 */
export function OvDisclaimer({ message, padding = ovInsets.none, textAlign = "start" }: OvDisclaimerProps) {
  const p = useOv().palette;
  return (
    <div style={{ padding: ovInsetsCss(padding), fontSize: 12, lineHeight: 1.4, color: ovCss(p.textFaint), textAlign }}>{message}</div>
  );
}
