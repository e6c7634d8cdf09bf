/*
 * Drives the runs sheet from opening to closing against a fake repository. The open helper renders
 * a button that shows the sheet, taps it and waits for the list to load; the tests then read rows,
 * chips and messages by test id. What the sheet settles with is read back from the button's own
 * label, so closing and picking are checked from the caller's side.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { portfolioFailureOfApi, PortfolioRequestException } from "../../../api/portfolio_backtest";
import { FakePortfolioRepository as FakeRepository, portfolioRepositoryOverride } from "../testing/portfolio_test_kit";
import { useShowPortfolioRunsSheet } from "./portfolio_runs_sheet";

/**
 * An engine with one strategy; passing it to the repository is what makes the filter chips appear.
 */
const kTiming = { id: "timing", title: "择时", strategies: [{ id: "ma", title: "均线择时" }] };
/**
 * A finished run as the server would send it. Given fields replace the defaults whole, so a new
 * summary would drop both figures, not merge with them.
 */
const row = (id: string, fields: Record<string, unknown> = {}) => ({ id, status: "done", strategy_id: "low_vol", start: "2022-01-04", end: "2023-12-29", created_at: "2024-03-15T09:00:00+08:00", summary: { cagr: 0.1, max_drawdown: 0.2 }, ...fields });

/**
 * The hook needs a component to live in. The label starts as "open none", becomes "open r3" when
 * r3 is tapped, and "open closed" when the sheet settles with undefined.
 */
function Opener() {
  const show = useShowPortfolioRunsSheet();
  const [picked, setPicked] = useState("none");
  return <button onClick={() => void show().then((id) => setPicked(id ?? "closed"))}>{`open ${picked}`}</button>;
}

/**
 * Signed in unless a status is given. The overrides must be in the container before the render, as
 * the sheet reads its providers once it opens.
 */
async function open(repository: FakeRepository, status: AuthStatus = "authenticated") {
  const container = new ProviderContainer({
    overrides: [portfolioRepositoryOverride(repository), authControllerProvider.overrideWith(() => new StubAuth(status))],
  });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <Opener />
      </OvTestShell>
    </ProviderScope>,
  );
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: /^open/ }));
  });
  // A second, empty act lets promise work left over from the tap settle, so the tests see the
  // loaded list and not the spinner.
  await act(async () => undefined);
  return container;
}

describe("the portfolio runs sheet", () => {
  it("lists at most 20 runs, names how many were left out, and hands back the row tapped", async () => {
    // 37 runs against a limit of 20: twenty rows are drawn and the closing line names both
    // numbers. No engines are given, hence no filter.
    await open(new FakeRepository([], () => Array.from({ length: 37 }, (_, i) => row(`r${i}`))));
    const list = screen.getByTestId("portfolio-runs-list");
    expect(within(list).getAllByRole("button")).toHaveLength(20);
    expect(screen.getByTestId("portfolio-runs-more").textContent).toBe("只列了最近 20 个（共 37 个）。");
    expect(screen.queryByTestId("portfolio-runs-filter")).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId("portfolio-run-r3"));
    });
    expect(await screen.findByText("open r3")).toBeTruthy();
  });

  it("filters by run type with the engines' chips, and badges engine runs", async () => {
    // The second run names an engine the options do not have, so its badge falls back to "其他类型".
    const repository = new FakeRepository([kTiming], () => [row("e1", { engine: "timing", strategy_id: "ma" }), row("e2", { engine: "gone" })]);
    await open(repository);
    // With an engine on offer the sheet must ask for the runs of all types, not the plain list.
    expect(repository.asked.at(-1)).toBe("all");
    expect(screen.getByTestId("portfolio-run-badge-e1").textContent).toBe("择时");
    expect(screen.getByTestId("portfolio-run-badge-e2").textContent).toBe("其他类型");
    // Neither run is a stock run, so the filter leaves nothing. That must read differently from
    // having no runs at all.
    fireEvent.click(within(screen.getByTestId("portfolio-runs-filter-stock")).getByRole("button"));
    expect(screen.getByTestId("portfolio-runs-filter-empty").textContent).toBe("这一类型还没有跑过回测。");
    expect(screen.queryByTestId("portfolio-runs-more")).toBeNull();
    fireEvent.click(within(screen.getByTestId("portfolio-runs-filter-timing")).getByRole("button"));
    expect(screen.getByTestId("portfolio-run-e1")).toBeTruthy();
    expect(screen.queryByTestId("portfolio-run-e2")).toBeNull();
  });

  it("says so when there are no runs yet", async () => {
    await open(new FakeRepository([], () => []));
    expect(screen.getByTestId("portfolio-runs-empty").textContent).toBe("还没有跑过组合回测。选好策略与区间、点「开始回测」，跑完会记在这里。");
  });

  it.each<[string, AuthStatus, () => unknown[], string]>([
    ["signed out", "unauthenticated", () => [], "这次没取到任务列表，稍后再试。"],
    [
      "a server without the endpoint",
      "authenticated",
      () => {
        // Thrown while the rows are being read, so the failure takes the same way to the sheet as
        // a refused request.
        throw new PortfolioRequestException(portfolioFailureOfApi(new ApiException("Not Found", { statusCode: 404 })));
      },
      "服务器上还没有「我的组合回测」（服务端可能还没更新）。",
    ],
    [
      "a Chinese server message",
      "authenticated",
      () => {
        throw new PortfolioRequestException(portfolioFailureOfApi(new ApiException("数据库忙", { statusCode: 500 })));
      },
      "这次没取到任务列表：数据库忙",
    ],
  ])("shows the failure when %s, and retries", async (_, status, rows, line) => {
    const repository = new FakeRepository([], rows);
    await open(repository, status);
    expect(within(screen.getByTestId("portfolio-runs-error")).getByText(line)).toBeTruthy();
    // Swapped after the first load has failed, so the new row can appear only if the retry really
    // asks again.
    repository.rows = () => [row("r1")];
    await act(async () => {
      fireEvent.click(screen.getByTestId("portfolio-runs-retry"));
    });
    // The retry does not sign anyone in, so a row is expected only in the cases that began signed
    // in.
    if (status === "authenticated") expect(screen.getByTestId("portfolio-run-r1")).toBeTruthy();
  });

  it("closes with nothing from 关闭", async () => {
    await open(new FakeRepository([], () => []));
    // The close button passes no id, which the opener writes as "closed".
    await act(async () => {
      fireEvent.click(screen.getByTestId("portfolio-runs-close"));
    });
    expect(await screen.findByText("open closed")).toBeTruthy();
  });
});
