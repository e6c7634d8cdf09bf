/*
 * Mounts the page over services from the auth test kit whose network is a table of canned replies,
 * then checks what a signed-in and a signed-out user see. A test describes its case by replacing
 * replies or overriding providers, and mePage builds the container, renders and lets the first
 * requests settle. From there the tests tap by test id and read texts or count the requests per
 * path. The last group leaves the page out and checks the ledger's amount wording directly.
 */
import type { MeRecordsSlot } from "../../home";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush, jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { fakeAdapter, type Reply } from "../../../core/network/testing/network_test_kit";
import { fillSlot, OvSlotsScope } from "../../../core/slots";
import { ProviderScope, type Override } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { rankEventsUnreadProvider } from "../../home";
import type { MePartsSlot } from "../model/profile_slots";
import { kTestProfileRouting, stubClientWidth } from "../testing/profile_ui_test_kit";
import { deductionText } from "./me_account";
import { ApiException } from "../../../core/network/api_exception";
import { usageFailing } from "../testing/me_usage_test_kit";
import { MePage } from "./me_page";
import { loginPromptProvider } from "../../../core/auth";

// One test switches to fake timers and does not restore them itself; doing it here covers a
// failure halfway through as well.
afterEach(() => vi.useRealTimers());

const routing = kTestProfileRouting;

// Local times: the ledger labels the device's own clock.
const clock = { now: () => new Date(2026, 0, 2, 12, 0).getTime() };
/**
 * created_at is in seconds while the clock gives milliseconds, hence the division. 09:05 falls on
 * the clock's own day, so rows read 今天 09:05. extra is spread last, so a test's fields win over
 * these defaults.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, amount_micro: -12, balance_after_micro: 2_000_000, conv_title: "", model: "", created_at: new Date(2026, 0, 2, 9, 5).getTime() / 1000, ...extra });

type Answers = Readonly<Record<string, Reply | ((request: InternalAxiosRequestConfig) => Reply)>>;

/**
 * A reply is fixed, or computed from the request when it depends on parameters or on changing test
 * state. Paths left out here, such as the account one, get a 404 from mePage.
 */
const kAnswers: Answers = {
  "/api/agent/wallet/balance": { status: 200, body: { balance_micro: 1_500_000, billing: { enabled: false } } },
  "/api/agent/wallet/usage": { status: 200, body: { today_tokens: 0 } },
  "/api/agent/wallet/workbench": { status: 200, body: { enabled: true, available: false } },
  "/api/agent/wallet/ledger": { status: 200, body: { items: [], next_before: null } },
};

/**
 * Shared by the whole file and not emptied between tests, so check that it contains an entry
 * rather than how many it has.
 */
const logins: string[] = [];
/**
 * Fills the two slots MePage reads, since the features that own them are not mounted here. The
 * hooks return inert callbacks, and the records tab is a bare marker to look for.
 */
const kBindings = [
  {
    feature: "test",
    fills: [
      fillSlot<MePartsSlot>("profile.me", {
        useOpenFeedback: () => () => Promise.resolve(),
        useCheckForUpdates: () => () => Promise.resolve(),
        useThemeMode: () => ({ mode: "system", set: () => undefined }),
      }),
      fillSlot<MeRecordsSlot>("home.me_records", { tab: () => <div data-testid="records-tab-content" /> }),
    ],
    needs: [],
  },
];

/**
 * Renders the page in the wanted auth state and resolves once its first requests have settled.
 * With loaded left true, signedIn alone decides between the two layouts; loaded false keeps the
 * auth status unknown.
 */
async function mePage({ answers = {}, signedIn = true, loaded = true, overrides = [] }: { answers?: Answers; signedIn?: boolean; loaded?: boolean; overrides?: Override[] } = {}) {
  // Answers are replaced whole per path: a test that gives a usage reply drops the default usage
  // body but keeps the other three.
  const all = { ...kAnswers, ...answers };
  const { adapter, sent } = fakeAdapter((request) => {
    // The lookup uses the exact url. The ledger's cursor travels in the request's params, so its
    // first and later pages share one entry here.
    const a = all[request.url ?? ""];
    if (a === undefined) return { status: 404, body: {} };
    return typeof a === "function" ? a(request) : a;
  });
  const { container } = await makeServices({ adapter, journal: false, loaded, token: signedIn ? jwt({ uid: 7, iss: "ov" }) : undefined, overrides });
  container.read(loginPromptProvider).serve(() => Promise.resolve(void logins.push("login")));
  const navigator = new RecordingNavigator("/me");
  render(
    <ProviderScope container={container}>
      <WithNavigator navigator={navigator}>
        <OvTestShell>
          <OvSlotsScope bindings={kBindings}>
            <MePage routing={routing} clock={clock} />
          </OvSlotsScope>
        </OvTestShell>
      </WithNavigator>
    </ProviderScope>,
  );
  // Without this the queries that follow would run against the loading state, and React would
  // report updates made outside act.
  await act(flush);
  // asked filters the live list of sent requests at each call, so it also counts those made after
  // the mount.
  return { navigator, asked: (path: string) => sent.filter((r) => r.url === path).length };
}

describe("the me page, signed in", () => {
  it("has three tabs, loads the usage at once, and shows the refresh only on 用量与账单", async () => {
    const t = await mePage();
    expect(screen.getByTestId("me-settings-tab")).toHaveTextContent("设置");
    expect(screen.getByTestId("me-sign-out")).toBeInTheDocument();
    // The settings tab is still selected here: the usage pane is mounted while hidden, so its
    // request has already gone out.
    expect(t.asked("/api/agent/wallet/usage")).toBe(1);
    expect(screen.queryByTestId("me-usage-refresh")).toBeNull();
    fireEvent.click(screen.getByTestId("me-usage-tab"));
    fireEvent.click(screen.getByTestId("me-usage-refresh"));
    await act(flush);
    expect(t.asked("/api/agent/wallet/usage")).toBe(2);
    // One request from the mount and one from the refresh, which therefore reloads the ledger
    // along with the usage.
    expect(t.asked("/api/agent/wallet/ledger")).toBe(2);
    fireEvent.click(screen.getByTestId("me-records-tab"));
    expect(screen.queryByTestId("me-usage-refresh")).toBeNull();
    expect(screen.getByTestId("records-tab-content")).toBeInTheDocument();
  });

  it.each([
    ["its nickname", { status: 200, body: { nickname: "手机用户0001" } }, "退出登录当前账号：手机用户0001"],
    ["no answer", { status: 500, body: {} }, "退出登录"],
  ])("names the signed-in account above signing out, with %s", async (_name, reply, row) => {
    await mePage({ answers: { "/api/train/account": reply } });
    // textContent is compared whole, title followed by subtitle, so the failing case also proves
    // that no empty account label is left behind.
    expect(screen.getByTestId("me-sign-out").textContent).toBe(row);
  });

  it.each<[number, string, boolean]>([
    [0, "记录", false],
    [3, "记录，3 条未读", true],
  ])("with %i unread rank events the records tab reads %s", async (n, label, dot) => {
    await mePage({ overrides: [rankEventsUnreadProvider.overrideWithValue(n)] });
    expect(within(screen.getByTestId("me-records-tab")).getByLabelText(label)).toBeInTheDocument();
    expect(screen.queryByTestId("me-records-unread-dot") !== null).toBe(dot);
  });

  it("turns the developer options on and off by long presses on 检查更新", async () => {
    await mePage();
    // Switched on only after mePage has finished, so that its setup and flush run on real timers.
    vi.useFakeTimers();
    const row = screen.getByTestId("me-check-updates");
    // Both passes use the same mounted page, and the second relies on the switch the first one
    // turned on. Swapping the two texts would fail.
    for (const said of ["开发者选项已开启", "开发者选项已关闭"]) {
      fireEvent.pointerDown(row);
      // 600 ms held down is enough for the row to take the press as a long one. The async act also
      // lets the toggle's promise settle before the notice is read.
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.pointerUp(row);
      expect(screen.getByText(said)).toBeInTheDocument();
    }
  });

  it("shows the usage figures with their wordings", async () => {
    await mePage();
    expect(screen.getByTestId("me-wallet")).toHaveTextContent("计费未开启");
    expect(screen.getByTestId("me-usage-today")).toHaveTextContent("0 token");
    expect(screen.getByTestId("me-usage-free")).toHaveTextContent("暂未提供");
    expect(screen.getByTestId("me-workbench")).toHaveTextContent("暂时查不到");
    expect(screen.getByTestId("me-ledger-footer")).toHaveTextContent("还没有钱包扣费记录。");
    expect(screen.queryByTestId("me-ledger-more")).toBeNull();
  });

  it("a usage 500 fails in 今日用量 only", async () => {
    await mePage({ answers: { "/api/agent/wallet/usage": { status: 500, body: { detail: "坏了" } } } });
    const account = screen.getByTestId("me-account");
    expect(within(account).getByTestId("async-error-text")).toHaveTextContent("今日用量没取到");
    expect(screen.getByTestId("me-wallet")).toBeInTheDocument();
  });

  it("a usage 401 replaces the tab with the login card", async () => {
    // The error comes from a provider override rather than from the reply table, so the case
    // starts at the usage state itself.
    await mePage({ overrides: [usageFailing(new ApiException("需要登录", { statusCode: 401 }))] });
    expect(screen.queryByTestId("me-account")).toBeNull();
    expect(screen.getAllByTestId("async-error-note").map((n) => n.textContent)).toContain("重新登录后可继续查看自己的用量与账单。");
    expect(screen.getByTestId("me-to-runs")).toBeInTheDocument();
  });

  it("lists the ledger, pages back and keeps the rows when a page fails", async () => {
    let fail = true;
    const t = await mePage({
      answers: {
        "/api/agent/wallet/ledger": (request) => {
          // No cursor means the first page. Its next_before of 8 is what the page sends back as
          // before when more rows are asked for.
          const before = (request.params as { before?: number }).before;
          if (before === undefined) return { status: 200, body: { items: [entry(9, { conv_title: "看盘", model: "m1", amount_micro: 1_000_000 }), entry(8)], next_before: 8 } };
          return fail ? { status: 500, body: {} } : { status: 200, body: { items: [entry(5, { amount_micro: -50 })], next_before: null } };
        },
      },
    });
    // Amounts are in millionths of a yuan: a balance of 2_000_000 reads ¥2.00 and an amount of
    // 1_000_000 reads ¥1.00. Entry 8 has no title or model, so it falls back to 分析助手扣费 and leaves
    // the model out.
    expect(screen.getByTestId("me-ledger-9")).toHaveTextContent("看盘今天 09:05 · m1 · 扣费后余额 ¥2.00¥1.00");
    expect(screen.getByTestId("me-ledger-8")).toHaveTextContent("分析助手扣费今天 09:05 · 扣费后余额 ¥2.00-¥0.000012");
    fireEvent.click(screen.getByTestId("me-ledger-more"));
    await act(flush);
    expect(screen.getByTestId("me-ledger-footer")).toHaveTextContent("暂时无法加载更多，已保留当前记录。");
    expect(screen.getByTestId("me-ledger-8")).toBeInTheDocument();
    // The reply function reads this flag at request time, so the same button now retries the page
    // that failed.
    fail = false;
    fireEvent.click(screen.getByTestId("me-ledger-more"));
    await act(flush);
    expect(screen.getByTestId("me-ledger-5")).toHaveTextContent("-¥0.0001");
    expect(screen.queryByTestId("me-ledger-more")).toBeNull();
    // The first page, the failed page and its retry; rows already loaded are not requested again.
    expect(t.asked("/api/agent/wallet/ledger")).toBe(3);
  });

  it("stands the ledger beside the figures from 900 px and below them at 899", async () => {
    for (const [width, beside] of [[900, true], [899, false]] as const) {
      // The stub has to stand before the page mounts, because the layout follows the measured
      // width.
      const undo = stubClientWidth(() => width);
      try {
        const { unmount } = render(<div />);
        unmount();
        await mePage();
        expect(screen.queryByTestId("me-ledger-card") !== null).toBe(beside);
      } finally {
        undo();
        // Both widths run inside one test, so the page from the first pass must leave the
        // document. Otherwise its ledger card would still be found at 899.
        document.body.innerHTML = "";
      }
    }
  });
});

describe("the me page, signed out", () => {
  it("shows 正在确认登录状态… while the state is unknown, with no sign-out row", async () => {
    // With loaded false the auth state has not been settled, which the page must not present as
    // signed out.
    await mePage({ signedIn: false, loaded: false });
    expect(screen.getByTestId("me-guest-account")).toHaveTextContent("正在确认登录状态…");
    expect(screen.queryByTestId("me-sign-out")).toBeNull();
    expect(screen.queryByTestId("me-settings-tab")).toBeNull();
  });

  it("invites a signed-out user to sign in", async () => {
    await mePage({ signedIn: false });
    expect(screen.getByTestId("me-guest-account")).toHaveTextContent("登录后可查看自己的分析助手用量");
    fireEvent.click(screen.getByTestId("me-login"));
    expect(logins).toContain("login");
  });
});

describe("the ledger's amount", () => {
  // Four decimals are used once the amount rounds to something visible: -50 is 0.00005 yuan and
  // rounds to 0.0001. -49 would round to 0.0000, so it is written with six.
  it.each<[number, string]>([
    [-12, "-¥0.000012"],
    [-49, "-¥0.000049"],
    [-50, "-¥0.0001"],
    [0, "¥0.00"],
    [1_000_000, "¥1.00"],
  ])("%i reads %s", (micro, text) => {
    expect(deductionText(micro)).toBe(text);
  });
});
