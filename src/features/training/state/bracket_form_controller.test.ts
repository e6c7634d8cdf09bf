/*
 * Drives one bracket editor through typing, resting, answers and closing, with both time and the
 * quote service in the test's hands. Held timers fire only on `advance`, and every preview request
 * waits in `asked` until the case answers it. This lets a case answer late, out of order or after
 * closing, and then check which answer reached the form's state.
 */
import { describe, expect, it } from "vitest";
import type { RiskQuote } from "../../../api/training";
import { kSmallestSessionJson, sessionViewOf } from "../../../api/train/testing/session_test_kit";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { riskQuoteOf } from "../testing/training_test_kit";
import { BracketFormController, kQuoteDelayMs } from "./bracket_form_controller";

/** Timers that run only when the test moves the clock. */
class HeldTimers implements OvTimers {
  private _now = 0;
  private _next = 1;
  private readonly _due = new Map<number, { readonly at: number; readonly run: () => void }>();

  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    this._due.set(this._next, { at: this._now + ms, run: callback });
    return this._next++ as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._due.delete(handle as unknown as number);
  }

  advance(ms: number): void {
    this._now += ms;
    // Walks a copy, since a callback may set or clear timers. One set during the walk waits for
    // the next `advance`, even if it is already due.
    for (const [id, timer] of [...this._due]) {
      if (timer.at > this._now) continue;
      this._due.delete(id);
      timer.run();
    }
  }
}

/** A long of 100 at 10.00, last close 10.00, stop 9.50 set. */
const view = sessionViewOf(kSmallestSessionJson, { price_digits: 2, last_close: 10, qty: 100, avg_cost: 10, stop_loss: 9.5 });
/**
 * Uses the real clock, not the held one: a macrotask runs after the promise chain behind a quote,
 * so its catch and then steps are done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const quote = () => riskQuoteOf({ mode: "position", qty: 1000, risk_pct_equity: 1.5 });

function editor() {
  const timers = new HeldTimers();
  const asked: { readonly stop: number; readonly answer: (quote: RiskQuote | null) => void }[] = [];
  // Each request's resolver is kept, so nothing is answered until a case does it.
  const form = new BracketFormController(view, (stop) => new Promise((answer) => asked.push({ stop, answer })), timers);
  const close = form.show();
  return { form, timers, asked, close };
}

describe("BracketFormController", () => {
  it("asks for the opened stop's preview once the field rests, and lands only the latest answer", async () => {
    const { form, timers, asked } = editor();
    expect(form.value).toMatchObject({ take: "", stop: "9.50" });
    // At 299 ms the field has not rested long enough; one more millisecond reaches 300 and the
    // question for 9.5 goes out.
    timers.advance(kQuoteDelayMs - 1);
    expect(asked).toEqual([]);
    timers.advance(1);
    form.type(false, "9.4");
    timers.advance(kQuoteDelayMs);
    expect(asked.map((a) => a.stop)).toEqual([9.5, 9.4]);
    // Sequence by now: showing 1, first question 2, typing 3, second question 4. The first answer
    // carries 2, so it is dropped.
    asked[0].answer(quote());
    await settle();
    expect(form.value.risk).toBeNull();
    const latest = quote();
    asked[1].answer(latest);
    await settle();
    expect(form.value.risk).toBe(latest);
    // The text is unchanged, so this is no edit of the stop: the preview stays and no new question
    // is timed.
    form.type(false, "9.4");
    expect(form.value.risk).toBe(latest);
  });

  it.each([
    ["a stop above the last close", "10.5"],
    ["a stop that is no number", "9..4"],
    ["no stop", ""],
  ])("asks nothing for %s and drops the shown preview", async (_label, stop) => {
    const { form, timers, asked } = editor();
    timers.advance(kQuoteDelayMs);
    asked[0].answer(quote());
    await settle();
    form.type(false, stop);
    // Twice the rest gives a wrongly timed question every chance to fire; the count stays at the
    // opening one.
    timers.advance(kQuoteDelayMs * 2);
    expect([asked.length, form.value.risk]).toEqual([1, null]);
  });

  it("asks nothing and lands nothing once the editor closed", async () => {
    const { form, timers, asked, close } = editor();
    timers.advance(kQuoteDelayMs);
    close();
    // Answers a question asked before closing. The edit after it still changes the text, but times
    // no question because the editor is no longer shown.
    asked[0].answer(quote());
    form.type(false, "9.3");
    timers.advance(kQuoteDelayMs);
    await settle();
    expect([asked.length, form.value.risk]).toEqual([1, null]);
  });

  it("keeps only a price's characters as typed, keeps a refusal while typing and drops it on a preset", () => {
    const { form } = editor();
    form.type(true, "9.0");
    expect(form.submit()).toBeNull();
    const refusal = form.value.error;
    expect(refusal).not.toBeNull();
    // The full-width zero, the letter and the currency sign are stripped, which leaves 11.5.
    // Typing carries the old refusal along; only `apply` clears it.
    form.type(true, "1０a1.5元");
    expect([form.value.take, form.value.error]).toEqual(["11.5", refusal]);
    form.apply(true, "11.00");
    expect(form.value.error).toBeNull();
    expect(form.submit()).toEqual({ takeProfit: 11, stopLoss: 9.5 });
  });
});
