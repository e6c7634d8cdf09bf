/*
 * Checks what the daily distribution card shows for each kind of server answer: loading, too few
 * players, hidden, and a full distribution both folded and opened. Each test hands mount a fake
 * reply, which passes through the real endpoints and repository into the card, so parsing and
 * validation are exercised along with the display. okDist builds a consistent answer from nine
 * counts, and its second argument adds or replaces fields. Tests wait for an element or for the
 * skeleton to vanish before they assert, since the reply arrives asynchronously.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { OvClickCounter } from "../../../core/analytics";
import type { Reply } from "../../../core/network/testing/network_test_kit";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { envelope, repositoryAnswering } from "../../../api/train/testing/train_repository_test_kit";
import { DailyDistRepository, dailyDistRepositoryProvider } from "../../../api/train_home";
import { DailyDistCard } from "./daily_dist_card";
import { TrainHomeEndpoints } from "../../../api/train_home";

const id = "0d9f5c1e-0000-4000-8000-000000000001";
/**
 * Ordered from furthest behind to furthest ahead. okDist relies on the positions: 0 to 3 are
 * losses, 4 is the tie and 5 to 8 are wins.
 */
const keys = ["l3", "l2", "l1", "l0", "tie", "w0", "w1", "w2", "w3"];
const side = (k: string) => (k === "tie" ? "tie" : k.startsWith("w") ? "win" : "lose");

/**
 * Expects nine counts in the order of keys. Bounds follow from the index: w0 at index 5 gets lo 1
 * and hi 2, the range named in the expected "领先 1~2 个百分点". The extra fields are spread last, so
 * they win over the computed ones.
 */
function okDist(counts: number[], more: object = {}) {
  const n = counts.reduce((a, b) => a + b, 0);
  return {
    state: "ok",
    n,
    bins: keys.map((key, i) => ({ key, side: side(key), lo: i - 4, hi: i - 3, count: counts[i] })),
    tally: { win: counts.slice(5).reduce((a, b) => a + b, 0), tie: counts[4], lose: counts.slice(0, 4).reduce((a, b) => a + b, 0) },
    ...more,
  };
}

function mount(reply: () => Reply | Promise<Reply>, showMine = true) {
  const { client } = repositoryAnswering(reply);
  // Just the repository provider is overridden, so the card's own provider still does its work on
  // top of the fake client.
  const container = new ProviderContainer({ overrides: [dailyDistRepositoryProvider.overrideWithValue(new DailyDistRepository(new TrainHomeEndpoints(client)))] });
  render(
    <ProviderScope container={container}>
      <OvTestShell>
        <DailyDistCard sessionId={id} showMine={showMine} />
      </OvTestShell>
    </ProviderScope>,
  );
}

const card = () => screen.findByTestId("daily-dist-card");

describe("DailyDistCard", () => {
  it("shows a skeleton line while loading", () => {
    // This promise never settles, which holds the card in its loading state for the assertion.
    mount(() => new Promise<Reply>(() => undefined));
    expect(screen.getByTestId("daily-dist-loading")).toBeInTheDocument();
  });

  it("says how many more players it waits for", async () => {
    mount(() => envelope({ state: "few", n: 2 }));
    expect(await screen.findByTestId("daily-dist-few")).toHaveTextContent("同一道题：打完的有 2 人，凑够 3 人再画大家的分布");
  });

  // In the first and third rows a field written after the spread replaces the one from okDist. The
  // third row's counts add up to 3 while n claims 4, so the answer contradicts itself.
  it.each([
    ["a locked distribution", () => envelope({ ...okDist([1, 0, 0, 0, 0, 0, 0, 0, 0]), state: "locked" })],
    ["a failed fetch", () => ({ status: 500, body: {} })],
    ["counts that miss a player", () => envelope({ ...okDist([1, 2, 0, 0, 0, 0, 0, 0, 0]), n: 4 })],
  ])("hides itself for %s", async (_, reply) => {
    mount(reply);
    // Waiting for the skeleton to go matters: the absence checks below would pass trivially while
    // the card is still loading.
    await expect.poll(() => screen.queryByTestId("daily-dist-loading")).toBeNull();
    expect(screen.queryByTestId("daily-dist-card")).toBeNull();
    expect(screen.queryByTestId("daily-dist-few")).toBeNull();
  });

  it("heads a small crowd with the tally, the small-sample note and the user's bin", async () => {
    // The counts give 1+0+0+2 = 3 behind, 1 tied and 3+0+2+0 = 5 ahead, 9 in all. That is below
    // 10, so the small-sample note appears.
    mount(() => envelope(okDist([1, 0, 0, 2, 1, 3, 0, 2, 0], { me: { alpha_pct: 1.2, bin: "w0", in_crowd: true } })));
    expect(await card()).toHaveTextContent("9 人打完 · 领先 5 人 · 打平 1 人 · 落后 3 人");
    expect(screen.getByTestId("daily-dist-small-note")).toHaveTextContent("今天只有 9 人打完，分布先当参考");
    expect(screen.getByTestId("daily-dist-me-line")).toHaveTextContent("你在「领先 1~2 个百分点」这一档");
    expect(screen.queryByTestId("daily-dist-bars")).toBeNull();
  });

  it("marks no bin when the timing may not be shown, and names a session left out of the crowd", async () => {
    // These counts add up to 10, the first size without the small-sample note. Both showMine and
    // in_crowd are false, and either is enough to drop the user's line; the not-counted note
    // depends on in_crowd alone.
    mount(() => envelope(okDist([1, 1, 1, 1, 2, 1, 1, 1, 1], { me: { alpha_pct: 1, bin: "w0", in_crowd: false } })), false);
    await card();
    expect(screen.queryByTestId("daily-dist-small-note")).toBeNull();
    expect(screen.queryByTestId("daily-dist-me-line")).toBeNull();
    expect(screen.getByTestId("daily-dist-not-counted")).toBeInTheDocument();
  });

  it("opens the bars with the user's tag, the median and faint empty counts", async () => {
    // The largest count is 4 at w0, so its bar fills the width, and the 2 at w2 gives 50%. A
    // median of 0.004 is printed as 0.00.
    mount(() => envelope(okDist([0, 0, 0, 2, 1, 4, 0, 2, 1], { median_pct: 0.004, me: { alpha_pct: 1.2, bin: "w0", in_crowd: true } })));
    // Spying on the prototype catches the call whichever counter instance the card reaches, and
    // the empty implementation keeps the click from being counted for real.
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    await userEvent.click(await screen.findByTestId("daily-dist-toggle"));
    expect(screen.getByTestId("daily-dist-toggle")).toHaveAttribute("aria-expanded", "true");
    const rows = screen.getAllByTestId(/^daily-dist-row-/).map((el) => el.dataset.testid);
    // Rows run from best to worst, the reverse of the order in which the answer lists its bins.
    expect(rows).toEqual(keys.map((k) => `daily-dist-row-${k}`).reverse());
    expect(screen.getByTestId("daily-dist-row-w0")).toContainElement(screen.getByTestId("daily-dist-me"));
    expect(screen.getByTestId("daily-dist-bar-w0").style.width).toBe("100%");
    expect(screen.getByTestId("daily-dist-bar-w2").style.width).toBe("50%");
    expect(screen.getByTestId("daily-dist-bars")).toHaveTextContent("大家的中位数：0.00 个百分点。单位：个百分点。");
    await userEvent.click(screen.getByTestId("daily-dist-toggle"));
    expect(screen.queryByTestId("daily-dist-bars")).toBeNull();
    // Two clicks, one event: folding the card again isn't counted.
    expect(count.mock.calls).toEqual([["btn.daily.dist_open"]]);
    count.mockRestore();
  });

  it("draws every bar empty when nobody finished", async () => {
    // With all counts zero the largest is zero too, so this covers the case where the width would
    // otherwise be 0 / 0.
    mount(() => envelope(okDist([0, 0, 0, 0, 0, 0, 0, 0, 0])));
    await userEvent.click(await screen.findByTestId("daily-dist-toggle"));
    expect(screen.getByTestId("daily-dist-bar-tie").style.width).toBe("0%");
  });
});
