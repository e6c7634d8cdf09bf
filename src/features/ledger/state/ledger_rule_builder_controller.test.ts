/*
 * Exercises the rule builder's controller against a hand-driven clock, a rules server whose
 * replies are held back, and an in-memory store. The harness starts a controller and delivers the
 * library; a test then edits the draft, advances the timers to send a validation, settles its
 * reply and reads the controller's state. Time moves only through the hand timers, while promise
 * callbacks need a separate settle step. The groups cover validation and its revisions, edits to
 * the draft, and the book of saved rules.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject } from "../../../core/json";
import type { OvTimerHandle, OvTimers } from "../../../core/time/clock";
import { LedgerRuleBook } from "../model/ledger_rule_book";
import { RuleCondition } from "../model/ledger_rule_draft";
import { ledgerExitPresets } from "../model/ledger_rule_starters";
import { LedgerRuleBuilderController, type LedgerRuleBookStore } from "./ledger_rule_builder_controller";
import { LedgerError, LedgerRuleExample, LedgerRulesLibrary, LedgerRulesValidation, type LedgerRulesRepository } from "../../../api/daily_ledger";
import { kLedgerRulesLibraryJson, kLedgerRulesValidationJson } from "../../../api/daily_ledger/testing/daily_ledger_test_kit";

/** Timers driven by hand: `advance` runs every callback whose time has come. */
class HandTimers implements OvTimers {
  now = 0;
  private _next = 1;
  private readonly _pending = new Map<number, { readonly at: number; readonly run: () => void }>();

  /**
   * The numeric id stands in for the platform's handle; the casts are sound because only this
   * class reads it back.
   */
  setTimeout(run: () => void, ms: number): OvTimerHandle {
    const id = this._next++;
    this._pending.set(id, { at: this.now + ms, run });
    return id as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._pending.delete(handle as unknown as number);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The earliest due timer is looked up afresh on each round, so a callback that schedules or
      // clears another timer inside the same span is honoured.
      const due = [...this._pending].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this._pending.delete(due[0]);
      // The clock stands at the callback's own due time while it runs, so whatever it records or
      // schedules is timed from there and not from the end of the span.
      this.now = due[1].at;
      due[1].run();
    }
    // The full span passes even when no timer was due, which lets 100 ms, 299 ms and 1 ms add up
    // to exactly 400.
    this.now = end;
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The non-null marks hold because a promise runs its executor synchronously, so both functions
  // are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Uses the real setTimeout, not the hand timers: a full turn of the event loop lets the chained
 * promise callbacks finish before a test looks at the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Adds "ge", the operator of the hold_days row used in the exit group test.
 */
const library = LedgerRulesLibrary.tryParse({ ...kLedgerRulesLibraryJson, operators: [...(kLedgerRulesLibraryJson.operators as readonly unknown[]), { op: "ge", zh: "大于等于", type: "state" }] })!;
/**
 * Changes replace whole top-level fields of the sample answer, so passing undefined for a field
 * blanks it out.
 */
const answer = (changes: JsonObject = {}) => LedgerRulesValidation.tryParse({ ...kLedgerRulesValidationJson, ...changes })!;
const kConfig = { kind: "rules", entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }] } };

class FakeRules implements LedgerRulesRepository {
  /**
   * The config is stored as encoded text at the moment of the call, so later edits cannot alter
   * the record, and comparisons depend on key order.
   */
  readonly validations: { readonly at: number; readonly config: string; readonly reply: Deferred<LedgerRulesValidation> }[] = [];
  /**
   * Replaceable, because a promise settles only once and a second load needs a fresh reply.
   */
  libraryReply = deferred<LedgerRulesLibrary>();
  libraryCalls = 0;

  constructor(private readonly _timers: HandTimers) {}

  rulesLibrary(): Promise<LedgerRulesLibrary> {
    this.libraryCalls += 1;
    return this.libraryReply.promise;
  }

  validateRules(config: JsonObject): Promise<LedgerRulesValidation> {
    const reply = deferred<LedgerRulesValidation>();
    this.validations.push({ at: this._timers.now, config: encodeJson(config), reply });
    return reply.promise;
  }
}

class FakeStore implements LedgerRuleBookStore {
  fail = false;
  saved: LedgerRuleBook[] = [];
  constructor(private readonly _book: LedgerRuleBook) {}
  /**
   * Gives the starting book however many saves went through; changes are visible through the
   * controller's book and the saved list.
   */
  load(): LedgerRuleBook {
    return this._book;
  }
  save(book: LedgerRuleBook): Promise<void> {
    // A failed write is not recorded, so the saved list holds successful writes only.
    if (this.fail) return Promise.reject(new Error("disk full"));
    this.saved.push(book);
    return Promise.resolve();
  }
}

/**
 * Three kinds of saved rule: a full one, one with an empty but readable group, and one whose entry
 * has no group at all, which stays in the list but cannot be opened.
 */
const kBook = LedgerRuleBook.parse({
  items: [
    { id: "0000000a", name: "甲", at: 1, config: kConfig },
    { id: "0000000b", name: "乙", at: 2, config: { kind: "rules", entry: { any: [] } } },
    { id: "0000000c", name: "坏", at: 3, config: { kind: "rules", entry: {} } },
  ],
});

async function harness(initial: JsonObject | null = null, store: FakeStore | null = new FakeStore(kBook)) {
  const timers = new HandTimers();
  const rules = new FakeRules(timers);
  // The clock runs 1000 ms ahead of the timers, so a rule saved before any advance is stamped
  // 1000.
  const controller = new LedgerRuleBuilderController(initial, rules, store, { timers, clock: { now: () => 1_000 + timers.now } });
  let notified = 0;
  // Listening begins before the start, so the count includes the notices of starting and loading;
  // tests compare it with an earlier reading.
  controller.addListener(() => (notified += 1));
  controller.start();
  rules.libraryReply.resolve(library);
  await settle();
  return { timers, rules, controller, store, notified: () => notified };
}

describe("LedgerRuleBuilderController validation", () => {
  it("starts blank on an unreadable initial config and validates a readable one at once", async () => {
    const unreadable = await harness({ kind: "rules", entry: {} });
    // The unreadable config falls back to a blank draft, and a blank start sends nothing to the
    // server.
    expect([unreadable.controller.unreadableInitial, unreadable.controller.draft.isBlank, unreadable.rules.validations.length, unreadable.controller.issues]).toEqual([true, true, 0, null]);
    const readable = await harness(kConfig);
    // Sent at time 0: the pause applies to edits, not to the config the builder opens with.
    expect(readable.rules.validations.map((v) => [v.at, v.config])).toEqual([[0, encodeJson(kConfig)]]);
    readable.rules.validations[0].reply.resolve(answer());
    await settle();
    expect([readable.controller.canUse, readable.controller.selection?.specFields, readable.controller.dirty]).toEqual([true, kLedgerRulesValidationJson.spec_fields, false]);
  });

  it("sends one validation 300 ms after the last of two quick edits", async () => {
    const { timers, rules, controller } = await harness();
    controller.setRisk({ stopLoss: "5" });
    timers.advance(100);
    controller.setRisk({ takeProfit: "9" });
    // The draft counts as validating from the edit on, before any request has gone out.
    expect(controller.validating).toBe(true);
    timers.advance(299);
    expect(rules.validations).toHaveLength(0);
    timers.advance(1);
    // The second edit, at 100 ms, restarts the 300 ms pause, giving 400. Both risk fields are in
    // the single config, so the later edit adds to the earlier one.
    expect(rules.validations.map((v) => [v.at, v.config])).toEqual([[400, '{"kind":"rules","entry":{"all":[]},"risk":{"stop_loss_pct":"5","take_profit_pct":"9"}}']]);
  });

  it("keeps an answer for an older revision without letting it be used", async () => {
    const { timers, rules, controller } = await harness();
    controller.addRow("entry");
    timers.advance(300);
    // The first request left at 300 ms, and this edit makes the draft newer than what that request
    // carried.
    controller.setSizing(" 50 ");
    rules.validations[0].reply.resolve(answer());
    await settle();
    // The late answer is stored for display, but its revision is behind the draft's, so there is
    // no selection until the second answer arrives.
    expect([controller.validation !== null, controller.validatedRevision < controller.revision, controller.validating, controller.canUse, controller.selection]).toEqual([true, true, true, false, null]);
    timers.advance(300);
    rules.validations[1].reply.resolve(answer());
    await settle();
    expect([controller.canUse, controller.draft.sizingPct]).toEqual([true, "50"]);
  });

  // Every answer here is for the current revision, so its content alone must block the use.
  it.each([
    ["not runnable", { runnable: false }],
    ["without spec fields", { spec_fields: undefined }],
    ["invalid", { valid: false, errors: [{ path: "/entry/all/0/l", code: "invalid_line", message: "线不对" }] }],
  ])("cannot use an answer %s", async (_, changes) => {
    const { rules, controller } = await harness(kConfig);
    rules.validations[0].reply.resolve(answer(changes));
    await settle();
    expect([controller.validatedRevision === controller.revision, controller.canUse, controller.selection]).toEqual([true, false, null]);
  });

  it("places the answer's errors in the current draft", async () => {
    const { rules, controller } = await harness(kConfig);
    rules.validations[0].reply.resolve(answer({ valid: false, errors: [{ path: "/entry/all/0/r/period", code: "out_of_range", message: "太大" }] }));
    await settle();
    // The error path is split into the entry group, row 0, the right-hand side and its period
    // parameter.
    expect(controller.issues?.rowHasSlot("entry", 0, "right", { param: "period" })).toBe(true);
  });

  it("drops an answer in flight when the builder restarts, and validates nothing after a blank start", async () => {
    const { timers, rules, controller } = await harness(kConfig);
    // The request already sent cannot be recalled; its reply must be ignored, and the blank draft
    // sends no request of its own.
    controller.startBlank();
    rules.validations[0].reply.resolve(answer());
    await settle();
    expect([controller.validation, controller.validating, controller.issues, rules.validations.length]).toEqual([null, false, null, 1]);
    // An edit that returns the same draft still counts as one, so the blank config is validated
    // after the pause.
    controller.edit((draft) => draft);
    timers.advance(300);
    expect(rules.validations.map((v) => v.config)).toEqual([encodeJson(kConfig), '{"kind":"rules","entry":{"all":[]}}']);
  });

  it("records the failure code, keeps the previous answer and retries at once", async () => {
    const { timers, rules, controller } = await harness(kConfig);
    rules.validations[0].reply.resolve(answer());
    await settle();
    controller.setRisk({ stopLoss: "5" });
    timers.advance(300);
    rules.validations[1].reply.reject(new LedgerError("network"));
    await settle();
    // The earlier answer stays readable after the failure but belongs to an older revision, so it
    // cannot be used.
    expect([controller.validationError, controller.validation !== null, controller.validating, controller.canUse]).toEqual(["network", true, false, false]);
    controller.retry();
    // The third request appears without any advance of the timers: a retry skips the pause.
    expect([controller.validationError, controller.validating, rules.validations.length]).toEqual([null, true, 3]);
    // A failure that is no LedgerError carries no code and is reported as "bad_wire".
    rules.validations[2].reply.reject(new TypeError("bad json"));
    await settle();
    expect(controller.validationError).toBe("bad_wire");
  });

  it("sends and applies nothing once disposed", async () => {
    const { timers, rules, controller, notified } = await harness(kConfig);
    // At disposal there is one request in flight and one edit waiting for its pause; neither may
    // have any effect afterwards.
    controller.setRisk({ stopLoss: "5" });
    const before = notified();
    controller.dispose();
    timers.advance(1_000);
    rules.validations[0].reply.resolve(answer());
    await settle();
    expect([rules.validations.length, controller.validation, notified()]).toEqual([1, null, before]);
  });
});

describe("LedgerRuleBuilderController editing", () => {
  it("ignores rows and presets it cannot add, without a revision or a notice", async () => {
    const { controller, notified } = await harness();
    const [revision, count] = [controller.revision, notified()];
    // There is no exit group yet, so a row has nowhere to go.
    controller.addRow("exit");
    controller.addExitPreset(ledgerExitPresets[2]);
    expect([controller.revision, notified()]).toEqual([revision, count]);
    // A blank draft starts with no rows, so eight attempts are enough to hit the library's limit,
    // and the surplus ones are ignored.
    for (let i = 0; i < 8; i++) controller.addRow("entry");
    expect(controller.draft.entry.conditions).toHaveLength(library.maxConditionsPerGroup);
  });

  it("adds an exit preset once, into a new any-group", async () => {
    const { controller } = await harness();
    const holdDays = ledgerExitPresets[1];
    controller.addExitPreset(holdDays);
    const revision = controller.revision;
    // The same preset again leaves even the revision alone, so it does not set off another
    // validation.
    controller.addExitPreset(holdDays);
    expect([controller.draft.exit?.mode, controller.draft.exit?.conditions.length, controller.revision]).toEqual(["any", 1, revision]);
    controller.addExitPreset(ledgerExitPresets[0]);
    expect(controller.draft.exit?.conditions).toHaveLength(2);
  });

  it("turns the exit group on with a default row and off again", async () => {
    const { controller } = await harness();
    controller.setExitEnabled(true);
    expect(controller.draft.exit?.conditions.map((c) => c.toJson())).toEqual([{ l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "20" } }]);
    controller.addRow("exit");
    // Switching on a group that is already on must not reset it: both rows are still there.
    controller.setExitEnabled(true);
    expect(controller.draft.exit?.conditions).toHaveLength(2);
    controller.updateRow("exit", 1, RuleCondition.tryParse({ l: { ind: "hold_days" }, op: "ge", r: { value: "5" } })!);
    // Removing row 0 moves the row just changed from index 1 to index 0, so it is the one left.
    controller.removeRow("exit", 0);
    expect(controller.draft.exit?.conditions.map((c) => c.l.ind)).toEqual(["hold_days"]);
    controller.updateGroup("exit", (group) => group.copyWith({ edge: true }));
    expect(controller.draft.exit?.edge).toBe(true);
    controller.setExitEnabled(false);
    expect(controller.draft.exit).toBeNull();
  });

  it("holds full sizing as empty and keeps risk texts as typed", async () => {
    const { controller } = await harness();
    controller.setSizing(" 100 ");
    controller.setAtr({ mult: " 2 " });
    // Each call changes only the field it names, so the multiplier from the call before survives,
    // spaces included.
    controller.setAtr({ period: "14" });
    expect([controller.draft.sizingPct, controller.draft.atrMult, controller.draft.atrPeriod]).toEqual(["", " 2 ", "14"]);
  });

  it("is dirty only when the written config changes", async () => {
    const { controller } = await harness(kConfig);
    // A blank stop loss is not written to the config, so nothing has changed as far as saving is
    // concerned.
    controller.setRisk({ stopLoss: "  " });
    expect(controller.dirty).toBe(false);
    controller.setRisk({ stopLoss: "5" });
    expect(controller.dirty).toBe(true);
    // A successful start makes the example the new baseline, which clears the dirty mark left by
    // the stop loss.
    expect(controller.startFromExample(new LedgerRuleExample("example", kConfig))).toBe(true);
    expect(controller.dirty).toBe(false);
    expect(controller.startFromExample(new LedgerRuleExample("bad", { kind: "rules" }))).toBe(false);
  });

  it("reloads the library after a failed load", async () => {
    const timers = new HandTimers();
    const rules = new FakeRules(timers);
    const controller = new LedgerRuleBuilderController(null, rules, null, { timers });
    controller.start();
    rules.libraryReply.reject(new LedgerError("needs_login"));
    await settle();
    expect([controller.libraryError, controller.libraryLoading, controller.library]).toEqual(["needs_login", false, null]);
    // The first reply is already rejected, so the second load would fail again without a new one.
    rules.libraryReply = deferred();
    const load = controller.loadLibrary();
    expect([controller.libraryError, controller.libraryLoading]).toEqual([null, true]);
    rules.libraryReply.resolve(library);
    await load;
    // With the library loaded, a further call asks nothing: the two counted calls are the failed
    // one and the reload.
    await controller.loadLibrary();
    expect([controller.library, rules.libraryCalls]).toEqual([library, 2]);
  });
});

describe("LedgerRuleBuilderController saved rules", () => {
  const ids = (book: LedgerRuleBook) => book.items.map((rule) => `${rule.id} ${rule.name}`);

  it("updates the opened rule under its own name and adds a rule under another", async () => {
    const { controller } = await harness();
    // Opens a readable rule, then fails on one with an unreadable config and on an id the book
    // does not have.
    expect([controller.startFromSaved("0000000b"), controller.startFromSaved("0000000c"), controller.startFromSaved("ffffffff")]).toEqual([true, false, false]);
    controller.setRisk({ stopLoss: "5" });
    // The name is trimmed before it is compared, so this matches the opened rule and updates it in
    // place of adding one.
    expect(await controller.saveCurrent(" 乙 ")).toBe("updated");
    // The updated rule moves to the front and keeps its id.
    expect(ids(controller.book)).toEqual(["0000000b 乙", "0000000a 甲", "0000000c 坏"]);
    expect([controller.book.items[0].config, controller.book.items[0].atMs, controller.dirty]).toEqual([{ kind: "rules", entry: { any: [] }, risk: { stop_loss_pct: "5" } }, 1_000, false]);
    expect(await controller.saveCurrent("丙")).toBe("created");
    // The new rule becomes the opened one, so a next save under the same name would update it.
    expect([controller.book.items.length, controller.name, controller.savedId]).toEqual([4, "丙", controller.book.items[0].id]);
    expect(await controller.saveCurrent("  ")).toBe("badName");
  });

  it("leaves the book and the opened rule as they were when the write fails", async () => {
    const store = new FakeStore(kBook);
    const { controller } = await harness(null, store);
    controller.startFromSaved("0000000a");
    store.fail = true;
    // The elements are awaited one after another, so each operation meets the same failing store
    // in turn.
    expect([await controller.saveCurrent("甲"), await controller.duplicateSaved("0000000a"), await controller.deleteSaved("0000000a")]).toEqual(["failed", "failed", false]);
    expect([controller.book, controller.savedId]).toEqual([kBook, "0000000a"]);
    // With no store there is nowhere to write, so a save fails and the book stays empty.
    const unsaved = await harness(null, null);
    expect([await unsaved.controller.saveCurrent("甲"), unsaved.controller.book.items]).toEqual(["failed", []]);
  });

  it("forgets the opened rule once it is deleted, follows its new name, and duplicates", async () => {
    const { controller } = await harness();
    controller.startFromSaved("0000000a");
    expect(await controller.renameSaved("0000000a", " 丁 ")).toBe(true);
    expect(controller.name).toBe("丁");
    expect(await controller.deleteSaved("0000000a")).toBe(true);
    // The id is gone after the first deletion, so deleting again gives false, as does renaming to
    // an empty name.
    expect([controller.savedId, await controller.deleteSaved("0000000a"), await controller.renameSaved("0000000b", "")]).toEqual([null, false, false]);
    // No rule is open any more, so the draft is saved as a new rule.
    expect(await controller.saveCurrent("丁")).toBe("created");
    expect(await controller.duplicateSaved("0000000b")).toBe("created");
    // The copy gets a suffix and lands next to its source, behind the newer first rule.
    expect(controller.book.items.map((rule) => rule.name)).toEqual(["丁", "乙 副本", "乙", "坏"]);
  });

  it("gives full when the book holds twenty rules", async () => {
    const full = LedgerRuleBook.parse({ items: Array.from({ length: 20 }, (_, i) => ({ id: `0000${String(i).padStart(4, "0")}`, name: `规则 ${i}`, config: kConfig })) });
    const { controller } = await harness(null, new FakeStore(full));
    // Nothing is open, so the save would need a new place just as the copy does.
    expect([await controller.saveCurrent("新"), await controller.duplicateSaved("00000000")]).toEqual(["full", "full"]);
  });

  it("applies two changes made at once one after the other", async () => {
    const { controller, store } = await harness();
    // Both calls are made before either write has finished. If the deletion worked from the book
    // as it was at the call, it would lose the new rule or bring the deleted one back.
    const [saved, deleted] = await Promise.all([controller.saveCurrent("丙"), controller.deleteSaved("0000000b")]);
    expect([saved, deleted, controller.book.items.map((rule) => rule.name)]).toEqual(["created", true, ["丙", "甲", "坏"]]);
    // The last book written is the very object the controller shows, so store and screen agree.
    expect(store!.saved.at(-1)).toBe(controller.book);
  });
});
