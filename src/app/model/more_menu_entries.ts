/** One entry of the more menu: an item with its value and element key, or a divider. */
export type MoreMenuEntry = { readonly value: string; readonly key: string; readonly label: string } | "divider";

/** What the menu's items depend on. */
export interface MoreMenuFacts {
  /** The market-data site's name, or null when none is set up. */
  readonly quantSiteName: string | null;
  readonly hasGlossary: boolean;
  readonly analyticsOff: boolean;
  readonly signedIn: boolean;
}

/** The items below the version line, in order. */
export function moreMenuEntries({ quantSiteName, hasGlossary, analyticsOff, signedIn }: MoreMenuFacts): readonly MoreMenuEntry[] {
  return [
    { value: "update", key: "more-check-update", label: "检查更新" },
    "divider",
    ...(quantSiteName !== null ? [{ value: "quant", key: "more-quant", label: `${quantSiteName} ↗ · 行情/资金/选股` }] : []),
    ...(hasGlossary ? [{ value: "glossary", key: "more-glossary", label: "名词解释 · 双盲/择时赢/量比…" }] : []),
    { value: "analytics", key: "more-analytics", label: analyticsOff ? "使用统计：已关闭（点此打开）" : "使用统计：已打开（点此关闭）" },
    "divider",
    signedIn ? { value: "logout", key: "more-logout", label: "退出登录" } : { value: "login", key: "more-login", label: "登录（保存练习记录）" },
  ];
}
