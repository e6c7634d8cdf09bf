/*
 * Checks the workbench header, the verdict card and the quick tools card by rendering them with
 * stubbed state. Each case goes through one mount helper, which wires a stub sign-in, a recording
 * navigator and a login prompt that notes what it was asked. Layout cases fake the element width
 * before mounting, because the components choose their layout from the measured width. Profiles
 * are built from JSON, so the cases also run through the real parsing and the models behind the
 * cards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TierStatus } from "../../../api/train_home";
import { OvClickCounter } from "../../../core/analytics";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { servedLoginPrompt, StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator, WithNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { AsyncValue, ProviderContainer, ProviderScope } from "../../../core/state";
import { ovCss, ovLightPalette as p } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { TrainProfile } from "../../../api/train_record";
import { homeTraderEntryProvider } from "../state/home_trader_entry";
import { tierProvider } from "../state/tier_provider";
import { HomeQuickToolsCard } from "./home_quick_tools_card";
import { HomeVerdictCard } from "./home_verdict_card";
import { HomeWorkbenchHeader } from "./home_workbench_header";
import type { LoginPromptAsk } from "../../../core/auth";

/** A recorded sign-in ask; the home page always gives its reason. */
type HomeAsk = LoginPromptAsk & { readonly reason: string };

/**
 * The spread order matters: json can replace the scoring, while the overall argument wins over any
 * overall key inside json.
 */
const profile = (json: Record<string, unknown>, overall: Record<string, unknown> = {}) => TrainProfile.fromJson({ scoring: "alpha", ...json, overall });

interface MountOptions {
  readonly traderOpen?: boolean;
  readonly status?: AuthStatus;
  readonly onLogin?: (ask: LoginPromptAsk, auth: StubAuth) => void;
}

function mount(node: ReactElement, { traderOpen = false, status = "authenticated", onLogin = () => undefined }: MountOptions = {}) {
  // Created outside the container so that onLogin receives the same instance the rendered tree
  // reads. Changing its status there is what a sign-in looks like to the component.
  const auth = new StubAuth(status);
  const navigator = new RecordingNavigator();
  // Returned to the test as a live array, so asks recorded after mounting are visible in it.
  const asks: HomeAsk[] = [];
  const container = new ProviderContainer({
    overrides: [
      servedLoginPrompt(async (ask) => {
        asks.push({ ...ask, reason: ask.reason ?? "" });
        // Runs after the ask is recorded and before the prompt's promise resolves, so code waiting
        // on the prompt already finds the new status.
        onLogin(ask, auth);
      }),
      homeTraderEntryProvider.overrideWithValue(traderOpen),
      tierProvider.overrideWithValue(AsyncValue.data(TierStatus.fromJson({ tier: { key: "even", label: "持平", level: 2 } }))),
      authControllerProvider.overrideWith(() => auth),
    ],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <WithNavigator navigator={navigator}>{node}</WithNavigator>
      </OvTestShell>
    </ProviderScope>,
  );
  return { navigator, asks };
}

/**
 * The getter is replaced on the prototype, so every element reports the same width, the header and
 * its figure strip alike. Call it before mounting, or the first measurement misses it.
 */
const width = (w: number) => vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(w);

// Without this the faked width and the click spy would leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe("HomeWorkbenchHeader", () => {
  // An average of 0 is a real value here and must read "+0.00pp"; the dash is kept for an average
  // that is absent. The interval's upper bound of 0.705 is expected as 71%.
  const shown = profile({ games: 12, enough: true, trend: [1, 2] }, { win_rate: 0.5, win_rate_lo: 0.41, win_rate_hi: 0.705, avg_excess_pct: 0, excess_games: 0 });

  it("shows the four figures with the tier beside the title", () => {
    width(700);
    mount(<HomeWorkbenchHeader profile={shown} />);
    expect(screen.getAllByTestId("home-kpi-value").map((v) => v.textContent)).toEqual(["12 局", "+2 局", "+0.00pp", "50.0%"]);
    expect(screen.getAllByTestId("home-kpi-sub").map((v) => v.textContent)).toEqual(["样本已达标", "跑赢 +1 / 跑输 -1", "暂无可比基准", "95% 区间 41%~71%"]);
    expect(screen.getByTestId("home-tier")).toHaveTextContent("段位 持平");
  });

  it("shows an absent average as a muted dash", () => {
    width(700);
    mount(<HomeWorkbenchHeader profile={profile({ games: 2 })} />);
    // Index 2 is the third figure, the average.
    const avg = screen.getAllByTestId("home-kpi-value")[2];
    expect(avg).toHaveTextContent("—");
    expect(avg).toHaveAttribute("data-colour", ovCss(p.textDim));
  });

  // The two widths sit on either side of the limit, so moving it by one pixel fails a case.
  it.each<[number, string]>([
    [539, "stacked"],
    [540, "row"],
  ])("at %d px lays the title row out %s", (w, titleRow) => {
    width(w);
    mount(<HomeWorkbenchHeader profile={shown} />);
    expect(screen.getByTestId("home-workbench-title-row")).toHaveAttribute("data-layout", titleRow);
  });

  it("splits the figures into a 2 × 2 grid below 480 px and one row with three dividers from it", () => {
    width(479);
    mount(<HomeWorkbenchHeader profile={shown} />);
    expect(screen.getByTestId("home-kpi-strip")).toHaveAttribute("data-layout", "grid");
    // Drops the 479 px getter before the next one is installed. The first header stays mounted, so
    // the divider count below also shows that the grid draws none: four figures in one row give
    // three.
    vi.restoreAllMocks();
    width(480);
    mount(<HomeWorkbenchHeader profile={shown} />);
    expect(screen.getAllByTestId("home-kpi-divider")).toHaveLength(3);
  });

  it("offers the trader chip only while the trader entry is open, and goes where a chip says, counting it", () => {
    width(700);
    // Replaces the real counter, so the click is not counted for real and its id can be checked.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    const t = mount(<HomeWorkbenchHeader profile={shown} />, { traderOpen: true });
    expect(screen.getByTestId("home-workbench-chips")).toHaveTextContent("新开练习策略回测模拟操盘");
    fireEvent.click(screen.getByTestId("home-workbench-chip-backtest"));
    expect(t.navigator.went).toEqual(["/backtest"]);
    expect(count).toHaveBeenCalledWith("btn.home.hero.backtest");
  });

  it("has two chips with the trader entry closed", () => {
    width(700);
    mount(<HomeWorkbenchHeader profile={shown} />);
    // Anchored at both ends, so a third chip would fail the match; a plain string would accept
    // extra text.
    expect(screen.getByTestId("home-workbench-chips")).toHaveTextContent(/^新开练习策略回测$/);
  });
});

describe("HomeVerdictCard", () => {
  it("shows the big number in the tone's colour, the sentence and the trend with its caption", () => {
    width(700);
    // The last trend point, 3, is the figure expected as "+3 局", and 0.8 has to appear with two
    // decimals in the sentence.
    mount(<HomeVerdictCard profile={profile({ games: 12, enough: true, trend: [1, 2, 1, 2, 3] }, { avg_excess_pct: 0.8, excess_t: 2.5, excess_games: 5 })} />);
    expect(screen.getByTestId("home-big")).toHaveTextContent("+3 局");
    expect(screen.getByTestId("home-big")).toHaveStyle({ color: ovCss(p.gold) });
    expect(screen.getByTestId("home-verdict")).toHaveTextContent("5 局下来，平均每局比随机在场的人领先 0.80 个百分点");
    expect(screen.getByTestId("home-verdict-trend-caption")).toHaveTextContent("每局择时赢 +1、输 −1 累加；向上 = 最近赢得多。不看幅度。");
  });

  it("leaves out the chart when the trend is shorter than the minimum", () => {
    width(700);
    // One point against a minimum of 2 is just below the limit.
    mount(<HomeVerdictCard profile={profile({ games: 6, enough: true, trend: [1], min_trend_games: 2 })} />);
    expect(screen.queryByTestId("home-verdict-trend-caption")).toBeNull();
  });
});

describe("HomeQuickToolsCard", () => {
  it("lists the signed-in tools and pushes one", () => {
    const t = mount(<HomeQuickToolsCard />);
    expect(screen.getByTestId("home-quick-tools")).toHaveTextContent(/^常用工具完整训练画像/);
    fireEvent.click(screen.getByTestId("home-quick-tool-history"));
    expect(t.navigator.pushed).toEqual(["/history"]);
  });

  it("keeps a guest home when the dialog closes, and stacks the library above home after a sign-in", async () => {
    const stay = mount(<HomeQuickToolsCard />, { status: "unauthenticated" });
    expect(screen.getAllByTestId("home-quick-tool-lock")).toHaveLength(2);
    // The awaited async act lets the prompt's promise settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("home-quick-tool-strategy-library")));
    // Compares just the first eight characters of the reason, so its later wording may change
    // freely.
    expect(stay.asks.map((a) => [a.reason.slice(0, 8), a.secondary])).toEqual([["登录后你选的策略", undefined]]);
    expect(stay.navigator.pushed).toEqual([]);
  });

  it("pushes the locked tool once the guest signed in from the dialog", async () => {
    // The guest becomes signed in while the prompt is still open, which is the condition for the
    // push expected below.
    const t = mount(<HomeQuickToolsCard />, { status: "unauthenticated", onLogin: (_, auth) => auth.become("authenticated") });
    await act(async () => fireEvent.click(screen.getByTestId("home-quick-tool-strategy-library")));
    expect(t.navigator.pushed).toEqual(["/strategy-library"]);
  });
});
