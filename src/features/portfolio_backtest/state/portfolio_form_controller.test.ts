/*
 * Drives a form controller inside a real provider container, standing in for the view: a test
 * edits, binds new inputs as a render would, then compares what the render shows with the stored
 * state. The two differ on purpose, because a render derives its state from the bound inputs and
 * settling is what stores it. A listener on the container counts stored changes, which makes that
 * difference visible. The date tests answer the picker with promises, so that unmounting and
 * disposal can fall around the wait.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PortfolioOptions } from "../../../api/portfolio_backtest";
import type { PortfolioForm } from "../model/portfolio_scorer_form";
import { portfolioFormControllerOf, portfolioFormControllerProvider, type PortfolioDateRequest, type PortfolioFormBinding } from "./portfolio_form_controller";

const kStrategies = [
  { id: "xsmom_12_1", title: "动量", params: [{ name: "lookback", min: 60, max: 300, default: 250 }] },
  { id: "small_cap", title: "小市值", params: [{ name: "zz", min: 0, max: 2, default: 1.5 }] },
];

/**
 * The spread is shallow and comes last, so an override replaces its whole top-level key: a test
 * that moves just `asof` must repeat `ready` and `start`.
 */
const optionsOf = (over: Record<string, unknown> = {}) =>
  PortfolioOptions.parse({ strategies: kStrategies, data: { ready: true, asof: "2025-06-30", start: "2019-01-02" }, quota: { remaining: 3 }, ...over });
const options = optionsOf();

/** A form view's controller in its own scope, as the view makes it; `bind` stands for a render. */
function mount(over: Partial<PortfolioFormBinding> = {}) {
  const submitted: PortfolioForm[] = [];
  let binding: PortfolioFormBinding = {
    options,
    strategyId: null,
    nudge: null,
    busy: false,
    limitReached: false,
    onSubmit: (form) => submitted.push(form),
    // A picker closed without a choice: null leaves the dates as they were.
    showDatePicker: () => Promise.resolve(null),
    ...over,
  };
  const container = new ProviderContainer({ overrides: [portfolioFormControllerOf(binding)] });
  const form = container.read(portfolioFormControllerProvider.notifier);
  let signals = 0;
  // Listening starts after the first read, so seeding the state is not counted.
  container.listen(portfolioFormControllerProvider, () => (signals += 1));
  const render = (next: Partial<PortfolioFormBinding> = {}) => {
    // Overrides build up from one render to the next. The new object also makes `shown` compute
    // afresh, since it compares bindings by identity.
    binding = { ...binding, ...next };
    form.bind(binding);
    return form.shown;
  };
  render();
  // The count is handed out as a function; a plain number would stay at the 0 it had here.
  return { form, container, render, submitted, signals: () => signals };
}

describe("PortfolioFormController", () => {
  it("signals each edit, and keeps what a render took up with one signal on settling", () => {
    const { form, render, signals } = mount();
    form.setTopN("2a0");
    form.toggleMore();
    expect([form.state.entries.topN, form.state.moreOpen, signals()]).toEqual(["20", true, 2]);
    const shown = render({ nudge: { start: "2021-03-01", sequence: 1 } });
    // Binding writes no state: the render shows the nudged start while the stored one and the
    // count of 2 stay put.
    expect([shown.state.entries.start, shown.state.datesTouched, form.state.entries.start, signals()]).toEqual(["2021-03-01", true, "2022-06-30", 2]);
    form.settle();
    // The second settle finds the nudge already taken up and sets nothing, so the total is 2 edits
    // + 1 = 3.
    form.settle();
    expect([form.state, signals()]).toEqual([shown.state, 3]);
  });

  it("keeps a settled nudge's dates when the nudge goes and new data comes, but re-seeds untouched dates", () => {
    const later = optionsOf({ data: { ready: true, asof: "2025-07-31", start: "2019-01-02" } });
    const nudged = mount();
    nudged.render({ nudge: { start: "2023-02-01", sequence: 1 } });
    nudged.form.settle();
    // The nudge marked the dates as touched, so `end` stays at 2025-06-30 although the data now
    // reaches 2025-07-31.
    expect(nudged.render({ nudge: null, options: later }).state.entries).toMatchObject({ start: "2023-02-01", end: "2025-06-30" });
    const plain = mount();
    plain.form.setTopN("30");
    // With untouched dates the whole form is seeded again, so the typed 30 goes back to 20 as
    // well.
    expect(plain.render({ options: later }).state.entries).toMatchObject({ end: "2025-07-31", topN: "20" });
  });

  // The columns are the case, what the render binds, `usedUp` and `canRun`. The last three rows
  // keep the two apart: a run can be barred while the quota still has 3 left.
  it.each<[string, Partial<PortfolioFormBinding>, boolean, boolean]>([
    ["a remaining count", {}, false, true],
    ["none left", { options: optionsOf({ quota: { remaining: 0 } }) }, true, false],
    ["the server's refusal", { limitReached: true }, true, false],
    ["a run under way", { busy: true }, false, false],
    ["no strategies", { options: optionsOf({ strategies: [] }) }, false, false],
    ["data not ready", { options: optionsOf({ data: { ready: false, asof: "2025-06-30", start: "2019-01-02" } }) }, false, false],
  ])("with %s tells whether the quota is used up and a run may start", (_, over, usedUp, canRun) => {
    const { render } = mount();
    const shown = render(over);
    expect([shown.usedUp, shown.canRun]).toEqual([usedUp, canRun]);
  });

  it("resets the parameters only for another strategy, and flips the exclusion from its default", () => {
    const { form, render } = mount({ options: optionsOf({ common: { exclude_small_mv: { default: true, share: 0.3 } } }) });
    form.setParam("lookback", "120");
    // This strategy is already the current one, so the pick changes nothing and the typed 120
    // survives.
    form.pickStrategy(options.strategies[0]);
    expect(form.state.entries.params).toEqual([["lookback", "120"]]);
    form.pickStrategy(options.strategies[1]);
    expect([form.state.entries.strategyId, form.state.entries.params, render().strategy?.id]).toEqual(["small_cap", [["zz", "1.5"]], "small_cap"]);
    form.toggleExclude();
    form.toggleExclude();
    // Two flips from the default true go false, then true. Had the first flip started from an
    // unset value read as false, they would end at false.
    expect(form.state.entries.exclude).toBe(true);
  });

  it("hands nothing while the entries have a problem and shows it; a valid form goes to the page once", () => {
    const { form, submitted } = mount();
    form.edit({ topN: "" });
    form.submit();
    expect([form.state.issue?.message, submitted.length]).toEqual(["「前 N 只」要填整数。", 0]);
    // Even the same frequency makes a new state, but it bypasses `edit`, which is what clears a
    // shown problem.
    form.setFreq(form.state.entries.freq);
    expect(form.state.issue?.message).toBe("「前 N 只」要填整数。");
    form.setTopN("20");
    expect(form.state.issue).toBeNull();
    form.submit();
    expect(submitted.map((f) => [f.strategyId, f.topN, f.start])).toEqual([["xsmom_12_1", 20, "2022-06-30"]]);
  });

  it("opens the picker on the typed day kept within the data, and keeps a pick only while mounted", async () => {
    const asked: PortfolioDateRequest[] = [];
    const answer = (day: string | null) => (request: PortfolioDateRequest) => {
      asked.push(request);
      return Promise.resolve(day);
    };
    const { form, render, container } = mount();
    const unmount = form.mount();
    // This day lies before the data's first, so the picker must open on 2019-01-02 instead.
    form.setDate("start", "2010-05-05");
    render({ showDatePicker: answer("2020-01-06") });
    await form.pickDate("start");
    unmount();
    render({ showDatePicker: answer("2024-12-31") });
    // The picker is still asked after the unmount, hence the second request below; its answer is
    // what gets dropped.
    await form.pickDate("end");
    expect(asked.map((r) => [r.first, r.last, r.initial, r.texts.title])).toEqual([
      ["2019-01-02", "2025-06-30", "2019-01-02", "选择起始日"],
      ["2019-01-02", "2025-06-30", "2025-06-30", "选择结束日"],
    ]);
    expect([form.state.entries.start, form.state.entries.end, form.state.datesTouched]).toEqual(["2020-01-06", "2025-06-30", true]);
    // A scope gone drops a late pick too.
    form.mount();
    const late = vi.fn(answer("2021-01-04"));
    render({ showDatePicker: late });
    const picking = form.pickDate("start");
    // `pickDate` runs up to its await at once, so the picker has been called by now. The mounted
    // flag is still true here, which leaves the disposal alone to make the pick late.
    container.dispose();
    await picking;
    expect([late.mock.calls.length, form.state.entries.start]).toEqual([1, "2020-01-06"]);
  });
});
