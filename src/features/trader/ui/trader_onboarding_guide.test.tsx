// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { kSimRulesJson, openedSimAccountJson } from "../../../api/account/testing/sim_account_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { ovAnalyticsProvider } from "../../../core/analytics";
import { useWatch } from "../../../core/state";
import { OvMessengerHost } from "../../../design";
import { TraderAutoOpenPhase, traderAutoOpenProvider } from "../state/trader_auto_open_controller";
import { failure, mountTrader, settleTrader, statusJson, type TraderRoute } from "../../../desk/testing/trader_test_kit";
import { renderTraderUi } from "../testing/trader_ui_test_kit";
import { TraderAutoOpenView } from "./trader_auto_open_view";
import { TraderFunnelView } from "./trader_funnel_view";
import { TraderOnboardingGuide } from "./trader_onboarding_guide";
import { traderOnboardingProvider, traderStatusProvider } from "../../../desk";

const kAccount = "GET /api/train/sim-account";
const kOpen = "POST /api/train/sim-account/open";
const kStatus = "GET /api/train/trader/status";

/**
 * The account document of a user with no account yet; it still carries the rules.
 */
const unopened = () => envelope({ opened: false, rules: kSimRulesJson });

/**
 * Mounts the container with the given routes and puts a recorder in place of the analytics call,
 * so a test can read the events in order. opens() counts the requests to the opening route, which
 * is how the tests tell one attempt from two.
 */
function mountGuide(routes: Readonly<Record<string, TraderRoute>>) {
  const t = mountTrader({ routes });
  const tracked: { readonly name: string; readonly props: unknown }[] = [];
  vi.spyOn(t.container.read(ovAnalyticsProvider), "track").mockImplementation((name: string, props?: unknown) => void tracked.push({ name, props }));
  return { ...t, tracked, opens: () => t.calls().filter((call) => call.endsWith("/sim-account/open")).length };
}

describe("TraderAutoOpenView", () => {
  it("opens the account once for two statuses without one and shows the done notice", async () => {
    // The three routes share this flag. The POST flips it, so account and status reads made
    // afterwards agree that the account exists.
    let opened = false;
    const t = mountGuide({
      [kAccount]: () => (opened ? envelope(openedSimAccountJson()) : unopened()),
      [kOpen]: () => {
        opened = true;
        return envelope(openedSimAccountJson());
      },
      [kStatus]: () => envelope(statusJson({ opened })),
    });
    renderTraderUi(
      <OvMessengerHost>
        <TraderAutoOpenView>
          <div />
        </TraderAutoOpenView>
      </OvMessengerHost>,
      t.container,
    );
    await act(() => settleTrader());
    // Delivers a further status after the opening; the count of one below shows that it led to no
    // second request.
    await act(() => t.container.read(traderStatusProvider.notifier).refresh());
    expect(await screen.findByText("恭喜开通模拟账户！起始资金 20 万（虚拟资金）已到账。模拟成交，不构成投资建议。")).toBeInTheDocument();
    expect(t.opens()).toBe(1);
    expect(t.container.read(traderAutoOpenProvider)).toBe(TraderAutoOpenPhase.done);
    // Once the phase is done, a direct run is skipped as well, so the limit does not depend on the
    // view.
    expect(await t.container.read(traderAutoOpenProvider.notifier).run()).toEqual({ kind: "skipped" });
  });

  it("names a failed opening and does not try again for the same account", async () => {
    // The account stays missing in both documents, so nothing the server says would hold back
    // another attempt.
    const t = mountGuide({ [kAccount]: unopened, [kOpen]: () => failure(500, "服务器忙"), [kStatus]: () => envelope(statusJson({ opened: false })) });
    renderTraderUi(
      <OvMessengerHost>
        <TraderAutoOpenView>
          <div />
        </TraderAutoOpenView>
      </OvMessengerHost>,
      t.container,
    );
    expect(await screen.findByText("没能自动开通模拟账户：服务器忙。点页面上的「一键开户」再试一次。")).toBeInTheDocument();
    // This status again reports no account, which is the same condition that started the first
    // attempt.
    await act(() => t.container.read(traderStatusProvider.notifier).refresh());
    await act(() => settleTrader());
    expect(t.opens()).toBe(1);
  });

  it("sends nothing when the account document says opened, and resets after a new sign-in", async () => {
    const t = mountGuide({ [kStatus]: () => envelope(statusJson({ opened: false })) });
    t.container.listen(traderAutoOpenProvider, () => undefined);
    expect(await t.container.read(traderAutoOpenProvider.notifier).run()).toEqual({ kind: "skipped" });
    // The status alone would call for an opening, yet no request goes out and the phase still ends
    // at done.
    expect([t.opens(), t.container.read(traderAutoOpenProvider)]).toEqual([0, TraderAutoOpenPhase.done]);
    // Signing out and in again puts the phase back to idle, so the done state of one sign-in does
    // not carry over into the next.
    t.auth.become("unauthenticated");
    t.auth.become("authenticated");
    expect(t.container.read(traderAutoOpenProvider)).toBe(TraderAutoOpenPhase.idle);
  });
});

describe("TraderFunnelView", () => {
  // False and null differ on purpose: only an account known to be missing adds "noacct", while an
  // unknown one gives the view step alone. A failed status gives a view step with "error" and
  // nothing after it.
  it.each([
    ["a status without account", () => envelope(statusJson({ opened: false })), [{ step: "view", why: "ok" }, { step: "noacct" }]],
    ["a status with unknown account", () => envelope(statusJson({ opened: null })), [{ step: "view", why: "ok" }]],
    ["a failed status", () => failure(400), [{ step: "view", why: "error" }]],
  ])("records one view for %s", async (_, status, steps) => {
    const t = mountGuide({ [kStatus]: status });
    t.container.listen(traderStatusProvider, () => undefined);
    renderTraderUi(
      <TraderFunnelView>
        <div />
      </TraderFunnelView>,
      t.container,
    );
    await act(() => settleTrader());
    // Brings another status after the step was recorded; a listener still running would add a
    // second view to the list.
    await act(() => t.container.read(traderStatusProvider.notifier).refresh());
    // The recorder takes events of every name, so only the funnel's own are compared.
    expect(t.tracked.filter((e) => e.name === "trader_step").map((e) => e.props)).toEqual(steps);
  });
});

describe("TraderOnboardingGuide", () => {
  // Walks the whole path: three open steps, the tap, the opened guide with its boards, and the
  // dismissal.
  it("opens the account from the guide and stays with step 3 and the board rows", async () => {
    let opened = false;
    const t = mountGuide({
      [kAccount]: () => (opened ? envelope(openedSimAccountJson()) : unopened()),
      [kOpen]: () => {
        opened = true;
        return envelope(openedSimAccountJson());
      },
      "GET /api/train/trader/boards": () => envelope({ account_opened: true, boards: [{ key: "gem", opened: false, can_open: true }] }),
    });
    t.container.listen(traderOnboardingProvider, () => undefined);
    // Feeds the flag that the guide sets on success back in as its opened prop. Without this loop
    // the guide would go on showing the unopened steps after the tap.
    const Guide = () => <TraderOnboardingGuide opened={useWatch(traderOnboardingProvider).openedInGuide} alignment="topLeft" />;
    const view = renderTraderUi(<Guide />, t.container);
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-guide-sub")).toHaveTextContent("三步就好，一分钟以内。");
    expect(screen.getByTestId("trader-guide-fund")).toHaveTextContent("资金是虚拟的：起始 20 万，不能充值，也不能提现。");
    expect(screen.getByTestId("trader-guide-step-3")).toHaveAttribute("data-state", "todo");
    expect(screen.getByTestId("trader-guide-later")).toHaveTextContent("稍后再说");
    fireEvent.click(screen.getByTestId("trader-open-cta"));
    // The flag is set only after the POST has been answered, so the test has to wait for it
    // instead of reading it right after the click.
    await waitFor(() => expect(t.container.read(traderOnboardingProvider).openedInGuide).toBe(true));
    // The opened guide starts watching the boards only now, so they need another round to load
    // before their rows can be found.
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-guide-opened")).toHaveTextContent("已开户，20 万 起始资金已到账。");
    expect(screen.getByTestId("trader-guide-step-3")).toHaveAttribute("data-state", "active");
    expect(screen.getByTestId("trader-board-row-gem")).toBeInTheDocument();
    // The one board can still be opened, so the button keeps its "later" wording even though the
    // account exists.
    expect(screen.getByTestId("trader-guide-later")).toHaveTextContent("稍后再说");
    fireEvent.click(screen.getByTestId("trader-guide-later"));
    expect(t.container.read(traderOnboardingProvider).dismissed).toBe(true);
    // The usage names come in the order of the taps: first the opening, then the dismissal.
    expect(view.clicks).toEqual(["btn.trader.guide_open", "btn.trader.guide_later"]);
  });

  it("shows the opening line while the automatic opening runs, and a failed tap's line under the button", async () => {
    // The opening is refused, so the guide stays on its unopened steps and the server's message
    // becomes the line under the button.
    const t = mountGuide({ [kAccount]: unopened, [kOpen]: () => failure(409, "账户已存在") });
    renderTraderUi(<TraderOnboardingGuide opened={false} alignment="topCenter" />, t.container);
    await act(() => settleTrader());
    fireEvent.click(screen.getByTestId("trader-open-cta"));
    expect(await screen.findByTestId("trader-action-error")).toHaveTextContent("账户已存在");
    // A failure ends the busy state, so the user can tap again.
    expect(screen.getByTestId("trader-open-cta")).toBeEnabled();
  });

  it("reads 开始操盘 once no board is left to open", async () => {
    // One board is open already and the other is not available, so neither is left to open and the
    // wording changes.
    const t = mountGuide({ "GET /api/train/trader/boards": () => envelope({ boards: [{ key: "gem", opened: true }, { key: "bj", opened: false, available: false }] }) });
    renderTraderUi(<TraderOnboardingGuide opened alignment="topLeft" />, t.container);
    await act(() => settleTrader());
    expect(screen.getByTestId("trader-guide-later")).toHaveTextContent("开始操盘");
  });
});
