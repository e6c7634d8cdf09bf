/*
 * Checks when the checkpoint card applies to a session and what it shows for open, recorded and
 * closed checkpoints. Small builders produce session views whose checkpoint sits at the session's
 * cursor, and the cases override single fields from there. The answer buttons are tested against a
 * `choose` callback whose promise the test controls, because the lock on the answers depends both
 * on that promise and on the busy flag passed in.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import type { SessionView } from "../../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../../api/train/testing/session_test_kit";
import { WatchCheckpointCard } from "./watch_checkpoint_card";

/**
 * The checkpoint's cursor 20 matches the one set in `view`, so a case that needs a mismatch
 * changes just one of them.
 */
const checkpoint = (over: object = {}) => ({ rule_version: "ma20-wait-v1", cursor: 20, status: "open", close: 12.5, ma20: 12.1, ...over });
/**
 * Passing null gives a session without a checkpoint, because the default only stands in for
 * undefined.
 */
const view = (cp: object | null = checkpoint(), over: object = {}) =>
  sessionViewOf(kSmallestSessionJson, { goal: "wait_ma20", cursor: 20, price_digits: 2, watch_checkpoint: cp, ...over });

/**
 * The default `choose` returns a promise that stays pending, so an answer is not unlocked by its
 * request ending.
 */
function mount(v: SessionView, busy = false, choose: (c: string) => Promise<unknown> = () => new Promise(() => undefined)) {
  const ui = (vv: SessionView, b: boolean) => (
    <OvTestShell>
      <WatchCheckpointCard view={vv} busy={b} choose={choose} />
    </OvTestShell>
  );
  const r = render(ui(v, busy));
  // Rerendering the same tree keeps the card mounted, so a pending answer survives a change of
  // view or busy flag.
  return { ...r, update: (vv: SessionView, b: boolean) => r.rerender(ui(vv, b)) };
}

describe("WatchCheckpointCard.appliesTo", () => {
  // An open checkpoint needs the session to be at its bar and flat: 19 against 20 is enough to
  // rule it out. A recorded one with a choice applies at cursor 3 too, while a closed one without
  // a choice applies only at the cursor.
  it.each([
    ["an open checkpoint at the cursor while flat", view(), true],
    ["another goal", view(checkpoint(), { goal: "ruler" }), false],
    ["no checkpoint", view(null), false],
    ["a finished session", view(checkpoint(), { status: "finished" }), false],
    ["an open checkpoint at another cursor", view(checkpoint({ cursor: 19 })), false],
    ["an open checkpoint while holding", view(checkpoint(), { qty: 100 }), false],
    ["a recorded checkpoint with a choice, elsewhere", view(checkpoint({ status: "recorded", choice: "wait", cursor: 3 })), true],
    ["a closed checkpoint at the cursor without a choice", view(checkpoint({ status: "closed" })), true],
    ["a closed checkpoint elsewhere", view(checkpoint({ status: "closed", cursor: 2 })), false],
  ])("%s: %s", (_, v, want) => {
    // `appliesTo` hangs on the component itself and takes just the view, so it can be asked
    // without rendering the card.
    expect(WatchCheckpointCard.appliesTo(v)).toBe(want);
  });
});

describe("WatchCheckpointCard", () => {
  it("asks the open question with the facts line", () => {
    mount(view());
    expect(screen.getByTestId("watch-checkpoint-rule")).toHaveTextContent("规则：当根收盘 ≤ 含当根的最近 20 个已见收盘的平均（20 日线）");
    expect(screen.getByTestId("watch-checkpoint-values")).toHaveTextContent("当根收盘 12.50 · 20 日线 12.10");
    expect(screen.getByTestId("watch-choice-wait")).toHaveTextContent("未站上，观望一根");
    expect(screen.getByTestId("watch-choice-above")).toHaveTextContent("已站上，推进一根");
  });

  // With two decimals both values would read 12.34 and hide which is higher. A third decimal
  // separates them as 12.340 and 12.341, and the card stops there.
  it("widens the decimals until the two values differ", () => {
    mount(view(checkpoint({ close: 12.34, ma20: 12.3412 })));
    expect(screen.getByTestId("watch-checkpoint-values")).toHaveTextContent("当根收盘 12.340 · 20 日线 12.341");
  });

  // The close is still present here; one missing value is enough to withhold the question.
  it("shows the notice and no answers without facts", () => {
    mount(view(checkpoint({ ma20: null })));
    expect(screen.getByTestId("watch-checkpoint-insufficient")).toHaveTextContent("这一根没有足够的 20 日线样本（或数值不可复原），这次不记录分类。可以按普通训练继续。");
    expect(screen.queryByTestId("watch-choice-wait")).toBeNull();
  });

  // The promise stays pending in this test, so the answers can only reopen through the busy flag,
  // which has to rise and then fall.
  it("posts one answer for two quick taps and keeps it pending until the request ends", () => {
    const choose = vi.fn(() => new Promise<unknown>(() => undefined));
    const { update } = mount(view(), false, choose);
    fireEvent.click(screen.getByTestId("watch-choice-wait"));
    fireEvent.click(screen.getByTestId("watch-choice-wait"));
    expect(choose).toHaveBeenCalledTimes(1);
    expect(choose).toHaveBeenCalledWith("wait");
    // The busy flag is still false at this point. The lock therefore comes from the tap itself and
    // covers the gap before the session reports busy.
    expect(screen.getByTestId("watch-checkpoint-submitting")).toHaveTextContent("正在记录：未站上，观望一根…");
    expect(screen.getByTestId("watch-choice-above")).toBeDisabled();
    update(view(), true);
    expect(screen.getByTestId("watch-checkpoint-submitting")).toBeInTheDocument();
    // The request failed: busy falls back, the answers open again.
    update(view(), false);
    expect(screen.queryByTestId("watch-checkpoint-submitting")).toBeNull();
    expect(screen.getByTestId("watch-choice-above")).toBeEnabled();
  });

  // The other way out of the lock: the flag stays false throughout, so waiting for it to fall
  // would leave the answers disabled for good.
  it("unlocks the answers when the request settles without the session ever turning busy", async () => {
    let settle: () => void = () => undefined;
    // The promise runs its callback at once, so `settle` holds the real resolver as soon as the
    // click has called `choose`.
    mount(view(), false, () => new Promise<void>((done) => (settle = done)));
    fireEvent.click(screen.getByTestId("watch-choice-above"));
    expect(screen.getByTestId("watch-choice-wait")).toBeDisabled();
    // The async `act` lets the promise's follow-up work and the resulting render finish before the
    // next check.
    await act(async () => settle());
    expect(screen.getByTestId("watch-choice-wait")).toBeEnabled();
  });

  it("disables the answers while the session is busy", () => {
    const choose = vi.fn(() => Promise.resolve());
    mount(view(), true, choose);
    fireEvent.click(screen.getByTestId("watch-choice-wait"));
    expect(choose).not.toHaveBeenCalled();
  });

  // The recorded text repeats the label of the button that was chosen.
  it("reads a recorded answer without buttons", () => {
    mount(view(checkpoint({ status: "recorded", choice: "above" })));
    expect(screen.getByTestId("watch-checkpoint-recorded")).toHaveTextContent("已记录：已站上，推进一根");
    expect(screen.queryByTestId("watch-choice-wait")).toBeNull();
  });

  // The first two rows keep both values, so the reason alone selects the text. Without a reason,
  // the missing close does, and an unknown reason falls back to the general sentence.
  it.each([
    ["invalid_price", {}, "首根没有有效的收盘价，这次没法核对；可以按普通训练继续。"],
    ["insufficient_history", {}, "首根不足 20 个已见收盘，这次没法核对；可以按普通训练继续。"],
    [null, { close: null }, "这一根没有足够的 20 日线样本（或数值不可复原），这次没法核对；可以按普通训练继续。"],
    ["other", {}, "这个检查点已经不能再作答；可以按普通训练继续。"],
  ])("closes with the reason %s", (reason, over, text) => {
    mount(view(checkpoint({ status: "closed", reason, ...over })));
    expect(screen.getByTestId("watch-checkpoint-closed")).toHaveTextContent(text);
    // Matters most for the row with a null close: missing facts on a closed checkpoint must not
    // bring up the notice meant for an open one.
    expect(screen.queryByTestId("watch-checkpoint-insufficient")).toBeNull();
  });
});
