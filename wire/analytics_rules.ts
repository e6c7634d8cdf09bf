// What an analytics upload may carry; the client filters by it and the server enforces it.

/** Event name → the only property keys it may carry. */
export const kEventWhitelist: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  (
    [
      ["boot_ok", ["ms"]],
      ["tab_open", ["tab"]],
      ["sheet_open", ["sheet"]],
      ["lesson_open", ["lesson"]],
      ["lesson_to_practice", ["lesson"]],
      ["review_open", ["from"]],
      ["login_prompt_shown", ["from"]],
      ["download_click", ["platform"]],
      ["coach_card_open", ["pattern"]],
      ["option_card_open", ["mode"]],
      ["trader_step", ["step", "why"]],
    ] as const
  ).map(([name, keys]) => [name, new Set<string>(keys)]),
);

export const kClickIdRe = /^(page|btn)\.[a-z0-9_.-]{1,44}$/;

export const kMaxIntProp = 10_000_000;

const kTextPropRe = /^[A-Za-z0-9_.:/-]{1,48}$/;

/** A property value is an integer of modest size or a short plain text. */
export function isAnalyticsValue(value: unknown): boolean {
  if (typeof value === "number") return Number.isInteger(value) && Math.abs(value) <= kMaxIntProp;
  return typeof value === "string" && kTextPropRe.test(value);
}
