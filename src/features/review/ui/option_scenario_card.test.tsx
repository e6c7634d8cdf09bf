/*
 * Exercises the option card from a raw server reply to the rendered text, the analytics calls and
 * the lesson route. Each rendering test goes through `mount`, which swaps the train repository for
 * one with a canned reply, so parsing runs for real between the reply and the screen. The
 * analytics spy is shared by the tests and renewed around each one. The last test calls the money
 * heading function directly, without rendering.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OvAnalytics } from "../../../core/analytics";
import { ProviderContainer } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { recordingReviewRouting, ReviewTestShell } from "../testing/review_ui_test_kit";
import { optionMoneyHead, OptionScenarioCard } from "./option_scenario_card";
import { OptionSameMoney } from "../../../api/training";

let track: ReturnType<typeof vi.spyOn>;
// The spy sits on the prototype, so it catches `track` on whichever analytics instance the card
// gets, and its empty body keeps events from going out.
beforeEach(() => {
  track = vi.spyOn(OvAnalytics.prototype, "track").mockImplementation(() => undefined);
  // Opening the card ends in a scrollIntoView call, which DOM test environments such as jsdom do
  // not implement.
  Element.prototype.scrollIntoView = () => undefined;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Raw snake_case reply with deliberate rough edges: a strike sent as padded text, a put without
 * intrinsic value or strike, a blank money item, a blank note and a fractional lesson number. The
 * money agrees with the row: 3.2 to 3.4 is 6.25%, and 6.25% of 10000 is 625.
 */
const kScenario = {
  available: true,
  headline: "同样看涨，买认购能多赚",
  title_note: "按平值期权估算",
  basis_text: "以 30 天到期为准",
  rows: [{ key: "etf", label: "ETF 本身", primary: true, start_price: 3.2, end_price: 3.4, change_pct: 6.25 }],
  time_value: [{ key: "call", premium: 0.12, intrinsic: 0.05, time_value: 0.07, strike: " 3.2 " }, { key: "put", premium: 0.1, time_value: 0.1 }],
  same_money: { amount: 10000, label: "一万块", items: [{ text: "买 ETF：赚 625 元" }, { text: "  " }] },
  notes: ["期权会归零", " "],
  footer: "仅作演示",
  lesson: { key: "options_101", num: 3.9 },
};

/**
 * `sent` holds the requests that reached the repository and `pushed` the routes the card opened. A
 * test can replace the whole reply to cover absent or partial scenarios.
 */
async function mount(mode: string, reply: unknown = kScenario, onLeave?: () => void) {
  const { repository, sent } = repositoryAnswering(() => envelope(reply));
  const container = new ProviderContainer({ overrides: [trainRepositoryProvider.overrideWithValue(repository)] });
  const recorded = recordingReviewRouting();
  const view = render(
    <ReviewTestShell container={container} routing={recorded.routing}>
      <OptionScenarioCard sessionId="s-9" mode={mode} onLeave={onLeave} topGap={12} />
    </ReviewTestShell>,
  );
  // Lets the pending reply settle and React render it; without this the assertions would see the
  // card before its data.
  await act(async () => undefined);
  return { sent, view, pushed: recorded.pushed };
}

describe("OptionScenarioCard", () => {
  // "blind_a" is neither "etf" nor "index", so the component that watches the provider is not
  // mounted and no request leaves.
  it("fetches nothing and takes no space for a stock session", async () => {
    const { sent, view } = await mount("blind_a");
    expect(sent).toHaveLength(0);
    expect(view.container.textContent).toBe("");
  });

  // The closed card would still show its title, so empty text proves that nothing was rendered.
  // The second case keeps the full content and changes only `available`, which shows that the flag
  // alone hides it.
  it.each([
    ["neither headline nor rows", { available: true, rows: [] }],
    ["an unavailable scenario", { ...kScenario, available: false }],
  ])("takes no space for %s", async (_, reply) => {
    const { view } = await mount("etf", reply);
    expect(view.container.textContent).toBe("");
  });

  it("opens to the server's scenario and counts every opening", async () => {
    await mount("etf");
    expect(screen.getByTestId("option-card-hint").textContent).toBe("点开看");
    expect(screen.queryByTestId("option-card-body")).toBeNull();
    await userEvent.click(screen.getByTestId("option-card-toggle"));
    expect(track).toHaveBeenCalledWith("option_card_open", { mode: "etf" });
    // Once open, the hint switches from the invitation to the server's title note.
    expect(screen.getByTestId("option-card-hint").textContent).toBe("按平值期权估算");
    expect(screen.getByTestId("option-card-headline").textContent).toBe("同样看涨，买认购能多赚");
    expect(screen.getByTestId("option-card-basis").textContent).toBe("以 30 天到期为准");
    // No row has the key "call", yet the entry is still headed 认购, and the strike " 3.2 " comes
    // out as 3.2000.
    expect(screen.getByTestId("option-card-timevalue").textContent).toContain("认购（行权价 3.2000）");
    expect(screen.getByTestId("option-card-timevalue").textContent).not.toContain("认沽");
    // An exact match, so a blank item that slipped through would fail here. Neighbouring divs join
    // without a separator in textContent.
    expect(screen.getByTestId("option-card-money").textContent).toBe("一万块 10,000 元买 ETF：赚 625 元");
    expect(screen.getByTestId("option-card-notes").textContent).toBe("期权会归零");
    expect(screen.getByTestId("option-card-footer").textContent).toBe("仅作演示");
    await userEvent.click(screen.getByTestId("option-card-toggle"));
    expect(screen.queryByTestId("option-card-body")).toBeNull();
    await userEvent.click(screen.getByTestId("option-card-toggle"));
    // Three clicks open, close and reopen the card; only the two openings are tracked.
    expect(track).toHaveBeenCalledTimes(2);
  });

  it("runs the leave callback before the lesson opens", async () => {
    const order: string[] = [];
    const { pushed } = await mount("index", kScenario, () => order.push("leave"));
    await userEvent.click(screen.getByTestId("option-card-toggle"));
    // The number 3.9 is cut to 3, not rounded to 4.
    expect(screen.getByTestId("option-card-lesson").textContent).toBe("去上第 3 课 ›");
    await userEvent.click(screen.getByTestId("option-card-lesson"));
    expect(order).toEqual(["leave"]);
    // The route is built from the lesson's key, not from its number.
    expect(pushed).toEqual(["/learn/options_101"]);
  });

  // With no title note the open card drops the hint element altogether, and the body holds nothing
  // but the headline.
  it("shows a headline alone without a subtitle when open", async () => {
    await mount("etf", { available: true, headline: "只有一句" });
    await userEvent.click(screen.getByTestId("option-card-toggle"));
    expect(screen.queryByTestId("option-card-hint")).toBeNull();
    expect(screen.getByTestId("option-card-body").textContent).toBe("只有一句");
  });

  it("heads the same-money block only with a label or an amount", () => {
    expect(optionMoneyHead(new OptionSameMoney(["a"], null, null))).toBeNull();
    // Amounts are shown in whole yuan with a thousands separator, so 1234.5 becomes 1,235.
    expect(optionMoneyHead(new OptionSameMoney(["a"], 1234.5, null))).toBe("1,235 元");
  });
});
