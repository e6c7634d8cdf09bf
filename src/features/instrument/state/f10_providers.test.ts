// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { failure, mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { kF10HoldMs, terminalF10AnnouncementsProvider, terminalF10FinanceProvider } from "./f10_providers";

const kF10 = "GET /api/train/trader/stock/f10";
type Params = Record<string, string>;

/**
 * The default reply carries both items and periods, so the same route answers the finance and the
 * announcements reads. The asked list shortens each request to its tab and page; finance sends no
 * page, hence the trim.
 */
function mount(reply = (params: Params) => envelope({ tab: params.tab, total: 45, items: [], periods: [] })) {
  const t = mountTrader({ routes: { [kF10]: (request) => reply(request.params as Params) } });
  const asked = () => t.sent.filter((r) => r.url === "/api/train/trader/stock/f10").map((r) => `${(r.params as Params).tab} ${(r.params as Params).page ?? ""}`.trim());
  return { ...t, asked };
}

describe("company data providers", () => {
  it("shares one request between two watchers and holds the reply for 300 s after it was built", async () => {
    const t = mount();
    const finance = terminalF10FinanceProvider("600000.SH");
    const closePanel = t.container.listen(finance, () => undefined);
    const closeSide = t.container.listen(finance, () => undefined);
    await settleTrader();
    // With both watchers gone, only the hold keeps the auto-disposed provider in the container.
    closePanel();
    closeSide();
    await t.time.advance(kF10HoldMs - 1);
    expect(t.container.exists(finance)).toBe(true);
    // A watcher that comes and goes during the hold gets the cached reply: no second request is
    // sent, and the timer, which is set when the provider builds, does not start over.
    t.container.listen(finance, () => undefined)();
    await settleTrader();
    expect(t.asked()).toEqual(["finance"]);
    await t.time.advance(1);
    expect(t.container.exists(finance)).toBe(false);
    // The hold's own timer has to be gone too, not just the provider.
    expect(t.time.pending).toBe(0);
  });

  it("gives nothing signed out without a request, and for a 404", async () => {
    const out = mountTrader({ status: "unauthenticated" });
    await expect(out.container.read(terminalF10FinanceProvider("600000.SH").future)).resolves.toBeNull();
    expect(out.sent).toEqual([]);
    const missing = mount(() => failure(404));
    await expect(missing.container.read(terminalF10FinanceProvider("600000.SH").future)).resolves.toBeNull();
  });

  it("fetches each announcement page as its own instance and does not retry a parse failure", async () => {
    // Page 2 answers with a total of the wrong type and no items, so it fails to parse while page
    // 1 stays good.
    const t = mount((params) => envelope(params.page === "2" ? { total: "3" } : { total: 45, items: [] }));
    t.container.listen(terminalF10AnnouncementsProvider({ code: "600000.SH", page: 1 }), () => undefined);
    const second = terminalF10AnnouncementsProvider({ code: "600000.SH", page: 2 });
    t.container.listen(second, () => undefined);
    // Leaves five seconds for a retry to fire, yet stays far below the 300 s hold.
    await t.time.advance(5_000);
    expect(t.container.read(second).hasError).toBe(true);
    // Invalidating is what the panel's retry button does; it asks for page 2 once more and leaves
    // page 1 alone, which gives the three requests below.
    t.container.invalidate(second);
    await settleTrader();
    expect(t.asked()).toEqual(["announcements 1", "announcements 2", "announcements 2"]);
  });
});
