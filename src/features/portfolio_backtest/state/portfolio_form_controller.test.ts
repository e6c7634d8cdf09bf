import { describe, expect, it } from "vitest";
import { PortfolioOptions } from "../../../api/portfolio_backtest";
import { PortfolioFormController, type PortfolioDateRequest } from "./portfolio_form_controller";

const options = PortfolioOptions.parse({ strategies: [], data: { ready: true, asof: "2025-06-30", start: "2019-01-02" }, quota: { remaining: 3 } });

function mount() {
  const form = new PortfolioFormController({ options, strategyId: null, nudge: null });
  let signals = 0;
  form.subscribe(() => (signals += 1));
  return { form, signals: () => signals };
}

describe("PortfolioFormController", () => {
  it("signals each edit, and takes up new inputs in the render without a signal", () => {
    const { form, signals } = mount();
    form.edit({ topN: "20" });
    form.toggleMore();
    expect([form.state.entries.topN, form.state.moreOpen, signals()]).toEqual(["20", true, 2]);
    const nudged = form.follow({ options, strategyId: null, nudge: { start: "2021-03-01", sequence: 1 } });
    expect([nudged.entries.start, nudged.datesTouched, form.state, signals()]).toEqual(["2021-03-01", true, nudged, 2]);
  });

  it("opens the picker on the typed day kept within the data, and keeps a pick only while mounted", async () => {
    const { form } = mount();
    const asked: PortfolioDateRequest[] = [];
    const answer = (day: string | null) => (request: PortfolioDateRequest) => {
      asked.push(request);
      return Promise.resolve(day);
    };
    const detach = form.attach();
    form.edit({ start: "2010-05-05" });
    await form.pickDate("start", options.data, answer("2020-01-06"));
    detach();
    await form.pickDate("end", options.data, answer("2024-12-31"));
    expect(asked.map((r) => [r.first, r.last, r.initial, r.texts.title])).toEqual([
      ["2019-01-02", "2025-06-30", "2019-01-02", "选择起始日"],
      ["2019-01-02", "2025-06-30", "2025-06-30", "选择结束日"],
    ]);
    expect([form.state.entries.start, form.state.entries.end, form.state.datesTouched]).toEqual(["2020-01-06", "2025-06-30", true]);
  });

  it("hands back no form while the entries have a problem, and shows it", () => {
    const { form } = mount();
    form.edit({ topN: "" });
    expect(form.submit(null, options)).toBeNull();
    expect(form.state.issue?.message).toBe("「前 N 只」要填整数。");
  });
});
