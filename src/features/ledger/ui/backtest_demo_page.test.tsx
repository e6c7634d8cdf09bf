/*
 * Exercises the demo route from loading to report, failure, retry and unmount, along with its
 * login, back and asset links. Most tests render the route through one helper that injects a
 * loader, a recording navigator and the slot fills. The loader is either the shipped asset's,
 * which settles by itself, or a held one whose calls the test settles by hand to catch the states
 * in between. The last group asks the route definition for its back target without rendering
 * anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { lazy } from "react";
import { describe, expect, it, vi } from "vitest";
import { locationOf } from "../../../core/navigation/location";
import { ovBackToOf } from "../../../core/navigation/page_route";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import type { LedgerFuturesExampleProps, LedgerLoginSlot, LedgerPagesSlot, LedgerRoutingSlot } from "../model/ledger_slots";
import { LedgerController } from "../state/ledger_controller";
import { ledgerDemoLoaderProvider, type LedgerDemo } from "../state/ledger_demo";
import { demoLoaderOf, kShippedDemoText } from "../testing/ledger_demo_kit";
import { BacktestDemoRoute } from "./backtest_demo_page";
import { ledgerRoutes } from "./routes";
import { LedgerError } from "../../../api/daily_ledger";

/**
 * The routing slot below answers from this table and gives null for any other location, so the
 * labels naming a page can be traced to it.
 */
const kTitles: Readonly<Record<string, string>> = { "/": "我的训练", "/backtest/pattern": "形态回测", "/backtest/runs": "回测报告" };
const shipped = demoLoaderOf(kShippedDemoText);

/** A loader whose every call waits until the test settles it. */
function heldLoader() {
  // One entry per load, in order: index 0 is the first load and index 1 the retry. Each keeps the
  // page's own isCurrent check so a test can ask it after unmounting.
  const calls: { readonly isCurrent: () => boolean; readonly settle: (fail?: boolean) => Promise<LedgerDemo | null> }[] = [];
  const loader = (isCurrent: () => boolean) =>
    new Promise<LedgerDemo>((resolve, reject) => {
      calls.push({
        isCurrent,
        // Settling with true rejects the load and returns null; otherwise a real demo is built
        // from the shipped text, handed to the page and also returned, so the test can identify
        // its controller.
        settle: async (fail = false) => {
          if (fail) {
            reject(new LedgerError("demo"));
            return null;
          }
          const demo = await shipped(isCurrent);
          resolve(demo);
          return demo;
        },
      });
    });
  return { loader, calls };
}

/**
 * Made lazy like a page loaded on demand, so it appears only after a promise settles and tests
 * must find it asynchronously. It exposes the props it was given as an attribute and as text.
 */
const FuturesExample = lazy(async () => ({
  default: ({ from, backLabel }: LedgerFuturesExampleProps) => (
    <div data-testid="futures-example" data-from={from}>
      {backLabel}
    </div>
  ),
}));

const kFills = [
  fillSlot<LedgerLoginSlot>("ledger.login", { loginLocation: (location) => `/login?from=${encodeURIComponent(location)}` }),
  fillSlot<LedgerPagesSlot>("ledger.pages", { futuresExamplePage: FuturesExample }),
  fillSlot<LedgerRoutingSlot>("ledger.routing", { routeTitle: (location) => kTitles[location] ?? null }),
];

/**
 * Builds the location from the same query it passes on, so the two cannot disagree.
 */
const demoState = (query: Readonly<Record<string, string>>) => {
  const location = locationOf("/backtest/demo", query);
  return { pattern: "/backtest/demo", path: "/backtest/demo", location, params: {}, query };
};

/**
 * A null from is left out of the query altogether, which stands for a page opened without that
 * parameter; a given one wins over any from in the query.
 */
function demoPage(loader: (isCurrent: () => boolean) => Promise<LedgerDemo>, from: string | null = null, query: Readonly<Record<string, string>> = {}) {
  const navigator = new RecordingNavigator("/backtest/demo");
  const container = new ProviderContainer({ overrides: [ledgerDemoLoaderProvider.overrideWithValue(loader)] });
  const view = render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <TestSlots fills={kFills}>
          <OvTestShell>
            <BacktestDemoRoute state={demoState(from === null ? query : { ...query, from })} leading={<span data-testid="leading" />} />
          </OvTestShell>
        </TestSlots>
      </WithNavigator>
    </ProviderScope>,
  );
  return { navigator, view };
}

describe("BacktestDemoPage", () => {
  it("reads the shipped example read-only, with no server controls, links or data date", async () => {
    demoPage(shipped);
    // Checked before anything is awaited: the load has not settled yet, but the title is already
    // there.
    expect(screen.getByTestId("backtest-demo-loading")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "示例报告" })).toBeInTheDocument();
    const headline = await screen.findByTestId("backtest-demo-headline");
    // The run-specific parts are matched by shape, such as "5 / 20 日均线" for the averages and
    // ISO-style dates for the range, while the symbol and wording are fixed.
    expect(headline).toHaveTextContent(/^日线回测示例 · \S+ · 605097\.SH · \d+ \/ \d+ 日均线 · \d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText("目前只可查看已有日线账本。")).toBeInTheDocument();
    expect(screen.getByText("示例规则与数据来源")).toBeInTheDocument();
    expect(screen.getByTestId("backtest-demo-futures-seen")).toHaveTextContent("查看期货示例后，该期货品种会记为已见。");
    expect(screen.getByTestId("leading")).toBeInTheDocument();
    // Waiting for the headline above matters here, because these controls would also be missing
    // while the page is still loading.
    for (const absent of ["ledger-ask-report", "ledger-practice", "daily-ledger-history-toggle"]) expect(screen.queryByTestId(absent)).toBeNull();
    expect(document.body.textContent).not.toContain("数据截至");
  });

  // Each row gives the from value, the login label, the page the login returns to and the futures
  // link. The outside address behaves exactly like no from at all: it returns to /backtest and is
  // dropped from the futures link, while the in-app path /backtest/pattern is kept and encoded.
  it.each([
    [null, "登录，用自己的规则跑一份", "/backtest", "/backtest/demo?asset=futures"],
    ["https://x.example/", "登录，用自己的规则跑一份", "/backtest", "/backtest/demo?asset=futures"],
    ["/backtest/pattern", "登录后打开形态回测", "/backtest/pattern", "/backtest/demo?from=%2Fbacktest%2Fpattern&asset=futures"],
    ["/", "登录后打开我的训练", "/", "/backtest/demo?from=%2F&asset=futures"],
  ])("from %s: the login reads %s and returns to %s; the futures chip replaces the location", async (from, label, returnTo, futures) => {
    const { navigator } = demoPage(shipped, from);
    const login = await screen.findByTestId("backtest-demo-login");
    expect(login).toHaveTextContent(label);
    fireEvent.click(login);
    expect(navigator.went).toEqual([`/login?from=${encodeURIComponent(returnTo)}`]);
    // The stock chip is already selected, so this tap must leave no trace; the list below holds
    // only the futures replacement.
    fireEvent.click(screen.getByText("股票日线示例"));
    fireEvent.click(screen.getByText("期货实月示例"));
    expect(navigator.replaced).toEqual([futures]);
  });

  it("shows one failed view for a broken asset, retries into the report and goes back to the return page", async () => {
    const { loader, calls } = heldLoader();
    const { navigator } = demoPage(loader, "/backtest/runs");
    // Settling inside act lets the page render the outcome before the next line reads the screen.
    await act(() => calls[0].settle(true));
    expect(screen.getByTestId("backtest-demo-failed")).toHaveTextContent("示例报告暂时读不出来。它是随 App 一起打包的，不需要联网；可以再试一次，或者回去用你自己的规则跑一份。");
    // The navigator only records, so the page stays mounted after this tap and the retry can be
    // tried in the same test.
    fireEvent.click(screen.getByTestId("backtest-demo-back"));
    expect(navigator.went).toEqual(["/backtest/runs"]);
    fireEvent.click(screen.getByTestId("backtest-demo-retry"));
    expect(screen.getByTestId("backtest-demo-loading")).toBeInTheDocument();
    // The retry made a second call to the loader, so it is settled through index 1; the first
    // promise is already rejected and cannot change.
    await act(() => calls[1].settle());
    expect(screen.getByTestId("backtest-demo-banner")).toBeInTheDocument();
  });

  it("fails a demo asset of another codec", async () => {
    // Only the codec differs from the shipped asset, so the failure can be put down to it. Parsing
    // runs inside the async loader, which turns a throw into a rejection the page can show.
    demoPage(demoLoaderOf(JSON.stringify({ ...JSON.parse(kShippedDemoText), codec: "ov_demo_ledger.v2" })));
    expect(await screen.findByTestId("backtest-demo-failed")).toBeInTheDocument();
  });

  it("drops a load that ends after the page has gone, disposing the controller it made", async () => {
    // Spied on the prototype because the controller does not exist yet; it is built only when the
    // held load settles.
    const disposed = vi.spyOn(LedgerController.prototype, "dispose");
    const { loader, calls } = heldLoader();
    const { view } = demoPage(loader);
    view.unmount();
    // Unmounting alone must turn this check false, before the load has ended.
    expect(calls[0].isCurrent()).toBe(false);
    const demo = await act(() => calls[0].settle());
    // The contexts are the this value of each dispose call, so a single entry holding the demo's
    // controller shows that it was disposed once and that no other controller was.
    expect(disposed.mock.contexts).toEqual([demo?.controller]);
    disposed.mockRestore();
  });

  // "home" has no entry in the title table, and its back label is the general "回测"; /backtest/runs
  // is in the table and gives its title "回测报告".
  it.each([
    ["home", "回测"],
    ["/backtest/runs", "回测报告"],
  ])("for asset=futures shows the futures example from %s, its back naming %s", async (from, label) => {
    demoPage(shipped, from, { asset: "futures" });
    const example = await screen.findByTestId("futures-example");
    expect([example.dataset.from, example.textContent]).toEqual([from, label]);
    // The futures example takes the place of the stock report, so its loading view must not be on
    // screen beside it.
    expect(screen.queryByTestId("backtest-demo-loading")).toBeNull();
  });

  it.each([
    [{ from: "/backtest/runs" }, "/backtest/runs"],
    [{ from: "https://x.example/" }, "/backtest"],
    [{}, "/backtest"],
  ])("goes back from %j to %s when there is nothing to pop", (query, back) => {
    // Asks the route itself, with no page rendered. A usable from is returned as it is; an outside
    // address or a missing one both give /backtest.
    expect(ovBackToOf(ledgerRoutes.demo, demoState(query))).toBe(back);
  });
});
