/*
 * Drives the engine form controller without a view: `mount` lends it a binding that records what
 * it hands out, and `render` rebinds and reads `shown` as a view would. The tests tell apart the
 * state the controller holds from the one `shown` derives for a newer engine, which is held only
 * after `settle` or an edit.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { PortfolioEngine, PortfolioQuota } from "../../../api/portfolio_backtest";
import type { EngineForm } from "../model/portfolio_engine_form";
import { engineFormControllerOf, engineFormControllerProvider, type EngineFormBinding } from "./engine_form_controller";
import type { PortfolioDateRequest } from "./portfolio_form_controller";

/**
 * Each call parses a new engine object; only `asof` differs, and it becomes the form's default end
 * day.
 */
const engineOf = (asof = "2025-06-30") =>
  PortfolioEngine.tryParse({
    id: "multi_asset",
    title: "多资产配置",
    strategies: [
      { id: "risk_parity", title: "风险平价", params: [{ name: "window", min: 20, max: 250, default: 60, integer: true }] },
      { id: "momentum", title: "动量轮动" },
    ],
    common: { initial_cash: { min: 100000, max: 10000000, default: 1000000 } },
    data: { ready: true, start: "2015-01-05", asof },
  }) as PortfolioEngine;

/** An engine form view's controller in its own scope, as the view makes it; `render` stands for a render. */
function mount(over: Partial<EngineFormBinding> = {}) {
  const submitted: EngineForm[] = [];
  const strategies: string[] = [];
  const asked: PortfolioDateRequest[] = [];
  // Replaced by the resolver of the latest date picker request, so a test answers after `pickDate`
  // has asked.
  let answer: (day: string | null) => void = () => undefined;
  let binding: EngineFormBinding = {
    engine: engineOf(),
    quota: PortfolioQuota.parse({ remaining: 3 }),
    busy: false,
    limitReached: false,
    onSubmit: (form) => submitted.push(form),
    onStrategyChanged: (id) => strategies.push(id),
    showDatePicker: (request) => {
      asked.push(request);
      return new Promise((resolve) => (answer = resolve));
    },
    ...over,
  };
  const container = new ProviderContainer({ overrides: [engineFormControllerOf(binding)] });
  const form = container.read(engineFormControllerProvider.notifier);
  let signals = 0;
  // Counts state changes the container reports; `bind` alone changes no state and adds none.
  container.listen(engineFormControllerProvider, () => (signals += 1));
  const render = (next: Partial<EngineFormBinding> = {}) => {
    // Inputs pile up over renders: an engine given once stays bound until another replaces it.
    binding = { ...binding, ...next };
    form.bind(binding);
    return form.shown;
  };
  render();
  return { form, render, submitted, strategies, asked, answer: (day: string | null) => answer(day), signals: () => signals };
}

describe("EngineFormController", () => {
  it("shows a problem without handing the form on, drops it on typing, and hands a checked form", () => {
    const { form, render, submitted } = mount();
    form.setParam("window", "abc");
    form.submit();
    expect([render().state.issue?.field, submitted.length]).toEqual(["params.window", 0]);
    // Typing clears the issue at once; 90 lies within the 20 to 250 allowed for `window`.
    form.setParam("window", "90");
    expect(render().state.issue).toBeNull();
    form.submit();
    expect(submitted.map((sent) => sent.params.get("window"))).toEqual([90]);
  });

  it("tells the page of another strategy once, seeding its own parameters", () => {
    const { form, render, strategies } = mount();
    form.setParam("window", "90");
    // Already the picked strategy, so this returns early, as do the repeated `momentum` and the
    // unknown id: one call out of four reaches the page.
    form.pickStrategy("risk_parity");
    form.pickStrategy("momentum");
    form.pickStrategy("momentum");
    form.pickStrategy("missing");
    expect([strategies, render().state.form.strategyId, [...render().state.texts.params]]).toEqual([["momentum"], "momentum", []]);
  });

  it("keeps a newer catalogue with one signal on settling, and starts edits from it before that", () => {
    const { form, render, signals } = mount();
    const later = engineOf("2025-07-31");
    // The render shows the new end day while the held state keeps the old one, with no signal sent
    // while rendering.
    expect([render({ engine: later }).state.texts.end, form.state.texts.end, signals()]).toEqual(["2025-07-31", "2025-06-30", 0]);
    form.settle();
    // The second settle finds nothing new to take up and must not signal again.
    form.settle();
    expect([form.state.engine, signals()]).toEqual([later, 1]);
    // Left unsettled on purpose: the edit below has to start from this engine and keep its end
    // day.
    render({ engine: engineOf("2025-08-29") });
    form.setNum("initial_cash", "200000");
    expect([form.state.texts.end, form.state.texts.nums.get("initial_cash")]).toEqual(["2025-08-29", "200000"]);
  });

  it("asks for a day within the window from the typed one, and writes the answer only while mounted", async () => {
    const { form, asked, answer, render } = mount();
    const unmount = form.mount();
    form.setDate("start", "2020-02-03");
    // Not awaited yet, since the promise settles only after the answer on the next line.
    const first = form.pickDate("start");
    answer("2021-03-01");
    await first;
    expect([asked[0], render().state.texts.start, render().state.datesEdited]).toEqual([
      expect.objectContaining({ first: "2015-01-05", last: "2025-06-30", initial: "2020-02-03" }),
      "2021-03-01",
      true,
    ]);
    const second = form.pickDate("end");
    // The view leaves while the picker is open, so the day answered next is dropped and the end
    // day stays.
    unmount();
    answer("2024-01-02");
    await second;
    expect(render().state.texts.end).toBe("2025-06-30");
  });
});
