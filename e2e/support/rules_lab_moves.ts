import type { Page } from "playwright-core";
import { press } from "./training_moves";

/** From the home page's hub to the rule builder, through "更多" where the entry is folded away. */
export async function openRuleBuilder(page: Page, touch: boolean): Promise<void> {
  await page.getByTestId("home-hub").waitFor();
  const entry = page.getByTestId("home-hub-entry-rule_builder");
  if (!(await entry.isVisible())) await press(page.getByTestId("home-hub-more"), touch);
  await press(entry, touch);
  await page.getByTestId("rule-builder").waitFor();
}
