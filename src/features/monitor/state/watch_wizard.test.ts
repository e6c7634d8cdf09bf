/*
 * Drives WatchWizard without a screen: each test calls its steps in the order a user would and
 * reads the resulting state. The search function and the timers are passed in, so the tests decide
 * when the debounce fires and in which order answers arrive. Saving goes to a recorder that keeps
 * the JSON of each write, which lets a test compare a save and its undo in one list.
 */
import { describe, expect, it, vi } from "vitest";
import { RuleCap, SearchHit, Watch, type WatchDraft, type WatchPatch } from "../../../api/monitor";
import { ApiException } from "../../../core/network/api_exception";
import type { OvTimerHandle, OvTimers } from "../../../core/time";
import { monitorTemplateById } from "../model/monitor_template";
import { wizardCaps as caps } from "./testing/wizard_caps";
import { defaultFreq, paramOutOfRange, WatchWizard, type WizardWatches } from "./watch_wizard";

/**
 * Timers that run only when fire() is called; the delay is stored so a test can check it without
 * waiting.
 */
class HandTimers implements OvTimers {
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  #next = 1;
  setTimeout(fn: () => void, ms: number): OvTimerHandle {
    this.pending.set(this.#next, { fn, ms });
    return this.#next++ as unknown as OvTimerHandle;
  }
  clearTimeout(handle: OvTimerHandle): void {
    this.pending.delete(handle as unknown as number);
  }
  fire(): void {
    // Copied and cleared before running, so a timer set by a callback waits for the next fire().
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const t of due) t.fn();
  }
}

const hit = (code: string) => SearchHit.fromJson({ code, name: `名${code}` }) as SearchHit;
const watch = (fields: Record<string, unknown>) => Watch.fromJson({ id: "w1", kind: "stock", code: "600001.SH", name: "岫川酒业", rule: "pct", params: { pct: 5 }, freq: "1m", ...fields }) as Watch;
/**
 * A real zero-delay timer: promise callbacks already queued run before it resolves, so a search
 * that answers at once has reached the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default search echoes its arguments as the code, so the hit "etf:" shows the kind asked for
 * and an empty query.
 */
function wizard(editing: Watch | null = null, search = vi.fn(async (kind: string, q: string): Promise<readonly SearchHit[]> => [hit(`${kind}:${q}`)])) {
  const timers = new HandTimers();
  return { w: new WatchWizard(editing, search, timers), timers, search };
}

describe("WatchWizard steps and search", () => {
  it("a new kind empties the query and searches at once; the same kind keeps hits and query", async () => {
    const { w, search } = wizard();
    w.pickKind("stock", caps);
    await settle();
    w.setQuery("gz");
    w.pickKind("etf", caps);
    await settle();
    // "gz" is missing from the calls because its timer is never fired; picking a kind searches
    // directly, without the debounce.
    expect([w.state.step, w.state.query, search.mock.calls]).toEqual(["pick", "", [["stock", ""], ["etf", ""]]]);
    w.toStep("kind", caps);
    w.pickKind("etf", caps);
    // The same kind leaves the hits in place, and toStep searches only when there are none.
    expect(search).toHaveBeenCalledTimes(2);
    expect(w.state.hits.map((h) => h.code)).toEqual(["etf:"]);
  });

  it("three quick keystrokes send one search 250 ms after the last; an older answer arriving late is dropped", async () => {
    const answers: ((hits: SearchHit[]) => void)[] = [];
    const { w, timers, search } = wizard(null, vi.fn((_kind: string, _q: string) => new Promise<readonly SearchHit[]>((resolve) => answers.push(resolve))));
    w.pickKind("stock", caps);
    for (const q of ["g", "gz", "gzm "]) w.setQuery(q);
    // Each setQuery clears the timer before it, so three keystrokes leave one pending.
    expect([...timers.pending.values()].map((t) => t.ms)).toEqual([250]);
    timers.fire();
    // The first call comes from pickKind, the second from the timer, with the trailing space of
    // "gzm " trimmed.
    expect(search.mock.calls).toEqual([["stock", ""], ["stock", "gzm"]]);
    answers[1]([hit("new")]);
    await settle();
    // This answer belongs to sequence 1 while the latest search is 2, so it is ignored.
    answers[0]([hit("old")]);
    await settle();
    expect(w.state.hits.map((h) => h.code)).toEqual(["new"]);
  });

  it("a failed search keeps the old hits and names the failure; a closed wizard drops answers", async () => {
    let fail = false;
    const { w } = wizard(null, vi.fn(async (): Promise<readonly SearchHit[]> => {
      if (fail) throw new ApiException("服务忙");
      return [hit("a")];
    }));
    w.pickKind("stock", caps);
    await settle();
    fail = true;
    await w.runSearch();
    expect([w.state.searchError, w.state.hits.length]).toEqual(["服务忙", 1]);
    w.dispose();
    // The search function still runs after dispose, but #set no longer changes the state, so
    // searching stays false.
    await w.runSearch();
    expect(w.state.searching).toBe(false);
  });

  it("editing starts on the rule step with the watch's values and cannot go before it", () => {
    // An empty stored frequency becomes "5m" when editing starts.
    const { w } = wizard(watch({ freq: "", quiet: { on: true, from: "12:00", to: "13:00" } }));
    expect([w.state.step, w.state.kind, w.state.hit?.name, w.state.rule, w.state.freq, w.state.quiet.from]).toEqual(["rule", "stock", "岫川酒业", "pct", "5m", "12:00"]);
    w.back(caps);
    expect(w.state.step).toBe("rule");
    w.toStep("preview", caps);
    // The parameters start empty; entering the preview fills 5 from the edited watch, not the
    // default 3, because the rule is still its own.
    expect(w.state.params.get("pct")).toBe("5");
    w.back(caps);
    expect(w.state.step).toBe("rule");
  });
});

describe("WatchWizard rules and templates", () => {
  function atRule(kind = "stock") {
    const t = wizard();
    t.w.pickKind(kind, caps);
    t.w.pickHit(hit("600001.SH"), caps);
    return t;
  }

  it.each([
    ["only close", ["close"], "close"],
    ["1m and close without 5m", ["1m", "close"], "1m"],
    ["none listed", [], "5m"],
    ["5m among others", ["1m", "5m"], "5m"],
  ])("a rule listing %s starts at %s", (_, freqs, freq) => {
    expect(defaultFreq(RuleCap.fromJson({ rule: "x", freqs }) as RuleCap)).toBe(freq);
  });

  it("a close-only rule takes close and the default quiet hours whatever was set; a disabled rule explains itself", () => {
    const { w } = atRule();
    // Switches quiet hours on first, so the daily rule below has something to reset.
    w.tapLunch();
    expect(w.state.quiet.isLunch).toBe(true);
    expect(w.pickRule(caps.rule("stock", "daily")!, caps)).toBeNull();
    expect([w.state.step, w.state.freq, w.state.quiet.on]).toEqual(["preview", "close", false]);
    expect(w.pickRule(caps.rule("stock", "move")!, caps)).toBe("这条规则不适用于这类对象");
    expect(w.state.rule).toBe("daily");
  });

  it("a template fills its numbers; one whose numbers the server's bounds refuse changes nothing", () => {
    const { w } = atRule();
    expect(w.applyTemplate(monitorTemplateById("volume_surge")!, caps)).toBe("服务端的参数设置和模板对不上，请直接选规则");
    expect(w.state.step).toBe("rule");
    expect(w.applyTemplate(monitorTemplateById("big_move")!, caps)).toBeNull();
    expect([w.state.step, w.state.rule, w.state.template, w.state.params.get("pct")]).toEqual(["preview", "pct", "big_move", "3"]);
    // Commas are dropped, not read as decimal points: "3,5" becomes 35, above the maximum of 20.
    w.setParam("pct", "3,5");
    w.toStep("rule", caps);
    // Entering the preview again runs ensureParams, which must keep the typed text.
    w.toStep("preview", caps);
    expect(w.state.nums(caps)).toEqual([35]);
    expect(w.state.valid(caps)).toBe(false);
    w.setParam("pct", "12");
    expect(w.state.valid(caps)).toBe(true);
  });

  it.each<[string, number | null, number | null, boolean]>([
    ["", 0.5, 10, false],
    ["abc", 0.5, 10, true],
    ["0.4", 0.5, 10, true],
    ["10", 0.5, 10, false],
    ["1,0", 0.5, 10, false],
    ["-3", null, null, false],
  ])("%j within %s ~ %s is out of range: %s", (text, min, max, out) => {
    expect(paramOutOfRange(text, min, max)).toBe(out);
  });
});

describe("WatchWizard saving", () => {
  function recording(fail: unknown = null): WizardWatches & { sent: unknown[] } {
    const sent: unknown[] = [];
    return {
      sent,
      create: async (draft: WatchDraft) => {
        sent.push(["create", draft.toJson()]);
        // Thrown after recording, so a refused create still shows in sent.
        if (fail !== null) throw fail;
        // An id unlike the default "w1", so the undo is seen to remove the watch the create
        // returned.
        return watch({ id: "w9" });
      },
      edit: async (id: string, patch: WatchPatch) => {
        sent.push(["edit", id, patch.toJson()]);
        return watch({});
      },
      remove: async (id: string) => {
        sent.push(["remove", id]);
        return "t";
      },
    };
  }

  it("a new watch with quiet hours off sends no quiet; its undo deletes it", async () => {
    const t = wizard();
    t.w.pickKind("stock", caps);
    t.w.pickHit(hit("600001.SH"), caps);
    t.w.pickRule(caps.rule("stock", "pct")!, caps);
    const watches = recording();
    const saved = await t.w.save(caps, watches);
    await saved?.undo();
    // The params hold pct's default of 3, and "5m" is the frequency defaultFreq picks for that
    // rule.
    expect(watches.sent).toEqual([["create", { kind: "stock", code: "600001.SH", rule: "pct", params: { pct: 3 }, freq: "5m" }], ["remove", "w9"]]);
  });

  it("an edit patches rule, params, freq and quiet; its undo sends the stored values back with quiet off when it had none", async () => {
    const t = wizard(watch({}));
    t.w.pickRule(caps.rule("stock", "level")!, caps);
    t.w.setParam("price", "8.5");
    const watches = recording();
    const saved = await t.w.save(caps, watches);
    await saved?.undo();
    // The second entry is the undo: rule, pct 5 and "1m" come from the watch as it was when
    // editing began, not from the wizard's current state.
    expect(watches.sent).toEqual([
      ["edit", "w1", { rule: "level", params: { price: 8.5 }, freq: "5m", quiet: { on: false, from: "11:30", to: "13:00" } }],
      ["edit", "w1", { rule: "pct", params: { pct: 5 }, freq: "1m", quiet: { on: false, from: "11:30", to: "13:00" } }],
    ]);
  });

  it("a refused save stays on the confirm step with its message and saving off; nothing is sent while invalid", async () => {
    const t = wizard();
    t.w.pickKind("stock", caps);
    t.w.pickHit(hit("600001.SH"), caps);
    t.w.applyTemplate(monitorTemplateById("price_level")!, caps);
    const watches = recording(new ApiException("监控最多 200 个，已经满了"));
    // The template is applied but the price still has no usable value, so save returns before
    // calling create.
    expect(await t.w.save(caps, watches)).toBeNull();
    expect(watches.sent).toEqual([]);
    // 9 lies within 0.5 to 10, so the next save reaches create and meets the refusal.
    t.w.setParam("price", "9");
    expect(await t.w.save(caps, watches)).toBeNull();
    expect([t.w.state.step, t.w.state.saving, t.w.state.saveError, t.w.state.params.get("price")]).toEqual(["preview", false, "监控最多 200 个，已经满了", "9"]);
  });
});
