/*
 * Follows glossary openings from showing through closing to the dialog's exit, using sequence
 * numbers to tell a current opening from an older one. The promise from `show` is watched through
 * a flag, so a case can also assert that it has not settled.
 */
import { describe, expect, it, vi } from "vitest";
import { GlossaryHostController } from "./glossary_host_controller";

const settledFlag = (promise: Promise<void>) => {
  const flag = { settled: false };
  void promise.then(() => (flag.settled = true));
  return flag;
};

describe("GlossaryHostController", () => {
  it.each<[string | null | undefined, string | null]>([
    [undefined, null],
    [null, null],
    ["", null],
    ["hold", "hold"],
  ])("opens for %j with the highlight %j", (asked, highlight) => {
    const host = new GlossaryHostController();
    void host.show(asked);
    expect(host.state).toEqual({ seq: 1, highlight, open: true });
  });

  it("settles once on closing and is dropped only when its dialog has left", async () => {
    const host = new GlossaryHostController();
    const heard = vi.fn();
    host.subscribe(heard);
    const flag = settledFlag(host.show("alpha"));
    // Leaving counts only after closing, so this early report is ignored.
    host.exited(1);
    expect(host.state?.open).toBe(true);
    host.close(1);
    await Promise.resolve();
    expect([host.state, flag.settled]).toEqual([{ seq: 1, highlight: "alpha", open: false }, true]);
    // Already closed, so this neither settles again nor notifies. The three calls heard are the
    // showing, the first close and the exit.
    host.close(1);
    host.exited(1);
    expect(host.state).toBeNull();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it("lets a newer opening take the place of the shown one, untouched by the older one's dialog", async () => {
    const host = new GlossaryHostController();
    void host.show("alpha");
    host.close(1);
    const flag = settledFlag(host.show("hold"));
    // Late reports from the first dialog carry number 1 while opening 2 is shown, so neither
    // removes nor closes it.
    host.exited(1);
    host.close(1);
    await Promise.resolve();
    expect([host.state, flag.settled]).toEqual([{ seq: 2, highlight: "hold", open: true }, false]);
    host.close(2);
    await Promise.resolve();
    expect(flag.settled).toBe(true);
  });
});
