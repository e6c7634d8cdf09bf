/*
 * Tests the challenge comparison sheet against a repository whose `compare` each test supplies.
 * The payloads are wire-shaped objects put through the model's parser, so field names, rounding
 * and colours are checked from raw data to rendered text. The cases cover finished results, a user
 * who has yet to finish, and a failure followed by a retry and closing.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { makeServices } from "../../../core/auth/testing/auth_test_kit";
import { ProviderScope } from "../../../core/state";
import { ovCss, ovLightPalette } from "../../../design";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ChallengeCompare, ChallengeCompareFailure } from "../../../api/train_home";
import { challengesRepositoryProvider, type ChallengesRepository } from "../state/challenges_provider";
import { ChallengeCompareSheet } from "./challenge_compare_sheet";

/**
 * Brings a palette colour into the form the DOM reports for an opaque one: `rgba(1, 2, 3, 1)`
 * becomes `rgb(1, 2, 3)`. A colour with another alpha would keep its fourth part and not match.
 */
const rgb = (c: typeof ovLightPalette.up) => ovCss(c).replace(/, 1\)$/, ")").replace("rgba", "rgb");

/**
 * Wraps `compare` in a mock so its calls can be counted, and returns the repository and the close
 * callback for tests that need them. `create` is a bare mock that fills the interface.
 */
async function mount(compare: ChallengesRepository["compare"]) {
  const repository: ChallengesRepository = { create: vi.fn(), compare: vi.fn(compare) };
  const { container } = await makeServices({ overrides: [challengesRepositoryProvider.overrideWithValue(repository)] });
  const onClose = vi.fn();
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <ChallengeCompareSheet token="abcdEFGH1234_-xy" onClose={onClose} />
      </OvTestShell>
    </ProviderScope>,
  );
  return { repository, onClose };
}

/**
 * The cast holds at compile time only; a payload the parser turns down isn't caught here but shows
 * up as a failing assertion later.
 */
const parsed = (value: object) => ChallengeCompare.tryParse(value) as ChallengeCompare;

describe("ChallengeCompareSheet", () => {
  it("lists every player in joining order with their figures", async () => {
    await mount(async () =>
      parsed({
        state: "finished",
        expired: true,
        compare: {
          participants: [
            { k: "A", finished: true, nickname: "小王", alpha_pct: 1.5, alpha_win: true, return_pct: 2.345, max_drawdown_pct: -0.004, open_count: 2, holding_rate: 40.6, series: { nav: [1, 1.02] } },
            { k: "B", is_me: true, finished: false },
          ],
        },
      }),
    );
    expect(await screen.findByTestId("challenge-compare-row-A")).toHaveTextContent("小王（A）");
    // Expired and finished together: the notice appears, and the results are listed all the same.
    expect(screen.getByTestId("challenge-compare-expired")).toHaveTextContent("这个约战已过期，已打完的结果仍可查看。");
    expect(screen.getByTestId("challenge-compare-alpha-A")).toHaveTextContent("择时 α +1.50 个百分点");
    // Rounded to two decimals with a sign, so 2.345 reads +2.35%.
    expect(screen.getByTestId("challenge-compare-return-A")).toHaveTextContent("收益 +2.35%");
    expect(screen.getByTestId("challenge-compare-return-A").style.color).toBe(rgb(ovLightPalette.up));
    // -0.004 rounds to zero and must lose its minus sign. The colour follows the rounded figure as
    // well, so it is the plain text colour and not that of a rise or fall.
    expect(screen.getByTestId("challenge-compare-drawdown-A")).toHaveTextContent("最大回撤 0.00%");
    expect(screen.getByTestId("challenge-compare-drawdown-A").style.color).toBe(rgb(ovLightPalette.text));
    expect(screen.getByTestId("challenge-compare-count-A")).toHaveTextContent("开仓 2 笔");
    // The holding rate is rounded to a whole percent: 40.6 becomes 41.
    expect(screen.getByTestId("challenge-compare-holding-A")).toHaveTextContent("持仓率 41%");
    expect(screen.getByTestId("challenge-compare-nav-A")).toHaveAccessibleName("净值曲线");
    // Without a nickname the letter stands alone instead of in brackets, and `is_me` adds the mark
    // for the user.
    expect(screen.getByTestId("challenge-compare-name-B")).toHaveTextContent("B（你）");
    expect(screen.getByTestId("challenge-compare-unfinished-B")).toHaveTextContent("还没打完");
  });

  it("asks the user to finish first, with the number who joined", async () => {
    // The participant list is empty, so the 3 shown below can come only from `members_n`.
    await mount(async () => parsed({ state: "playing", members_n: 3, compare: { participants: [] } }));
    expect(await screen.findByTestId("challenge-compare-waiting")).toHaveTextContent("你自己打完这一局之后，才能看到大家的结果。");
    expect(screen.getByTestId("challenge-compare-members")).toHaveTextContent("已有 3 人加入");
    expect(screen.getByTestId("challenge-compare-refresh")).toHaveTextContent("刷新");
  });

  it("shows the failure's line, retries on demand and closes", async () => {
    // A placeholder until `compare` is first called; the promise's executor then puts the real
    // reject function here, so the test can fail the request at a moment it chooses.
    let reject = (_: Error) => undefined as void;
    let fail = true;
    // `fail` is read at call time, so one function serves both the pending first request and the
    // later successful one.
    const { repository, onClose } = await mount(() =>
      fail ? new Promise<ChallengeCompare>((_, no) => (reject = no)) : Promise.resolve(parsed({ state: "invite", members_n: 1 })),
    );
    expect(await screen.findByTestId("challenge-compare-skeleton")).toHaveTextContent("正在读取…");
    expect(screen.getByTestId("challenge-compare-refresh")).toBeDisabled();
    // Changed before the rejection, so any further call succeeds. The request already under way
    // isn't affected and still fails.
    fail = false;
    reject(new ChallengeCompareFailure("这个约战链接已失效"));
    expect(await screen.findByTestId("challenge-compare-error")).toHaveTextContent("这个约战链接已失效");
    expect(screen.getByTestId("challenge-compare-refresh")).toHaveTextContent("重试");
    fireEvent.click(screen.getByTestId("challenge-compare-refresh"));
    expect(await screen.findByTestId("challenge-compare-members")).toHaveTextContent("已有 1 人加入");
    // The first load and the retry make two; a sheet that retried by itself would go past that.
    await waitFor(() => expect(repository.compare).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByTestId("challenge-compare-close"));
    expect(onClose).toHaveBeenCalled();
  });
});
