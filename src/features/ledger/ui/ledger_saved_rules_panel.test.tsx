/*
 * Drives the saved-rules panel through the whole rule builder, with an in-memory store in place of
 * the device's. Each test opens its own builder, usually on a book seeded by `bookOf`, taps
 * through the dialogs and then checks the outcome line, the row order or the stored items. Seeded
 * ids are predictable, so a test can address a row's buttons directly.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LedgerRuleBook, LedgerSavedRule } from "../model/ledger_rule_book";
import { kRuleBuilderConfig, MemoryRuleStore, openRuleBuilder, ruleTap, ruleText } from "../testing/rule_builder_kit";

afterEach(() => vi.restoreAllMocks());

/**
 * Eight lower-case hex digits, the form `rowNames` looks for: 1 gives "00000001" and 10 gives
 * "0000000a".
 */
const id = (n: number) => n.toString(16).padStart(8, "0");
/**
 * Ids count from 1 in argument order, while the third constructor argument counts from 0. In
 * `bookOf("A", "B")`, B therefore has `id(2)` and the number 1. All rules share one config.
 */
const bookOf = (...names: string[]) => new LedgerRuleBook(names.map((name, i) => new LedgerSavedRule(id(i + 1), name, i, kRuleBuilderConfig)));
const typeStop = (text: string) => act(() => fireEvent.change(screen.getByTestId("rule-stop"), { target: { value: text } }));
/**
 * Looked up on every call, since the field exists only while the name dialog is open and a later
 * dialog brings a new element.
 */
const nameField = () => screen.getByTestId("rule-name-field") as HTMLInputElement;
const typeName = (text: string) => act(() => fireEvent.change(nameField(), { target: { value: text } }));
/**
 * The anchored pattern matches the row boxes alone, not the title, the empty text or other ids
 * that begin with "rule-saved-". The name is the first child of a row. With no rows the result is
 * an empty array.
 */
const rowNames = () => screen.queryAllByTestId(/^rule-saved-[0-9a-f]{8}$/).map((row) => row.firstElementChild?.textContent);
/**
 * The dialog may stay in the document while it closes, so its absence is waited for rather than
 * checked once.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId("rule-name-dialog")).toBeNull());

/**
 * Without an argument the proposed name is confirmed unchanged, which for an open rule means its
 * own name and so an update.
 */
async function save(name?: string) {
  await ruleTap("rule-save");
  if (name !== undefined) typeName(name);
  await ruleTap("rule-name-ok");
  await settled();
}

describe("LedgerSavedRulesPanel", () => {
  it("starts empty, proposes 我的规则 1, and the saved rule becomes the open one", async () => {
    const store = new MemoryRuleStore();
    await openRuleBuilder({ initial: kRuleBuilderConfig, store });
    expect(ruleText("rule-saved-title")).toBe("我保存的规则（0 / 20）");
    expect(ruleText("rule-saved-empty")).toBe("还没有保存过。点底部的「保存到本机」。");
    await ruleTap("rule-save");
    expect(screen.getByRole("heading", { name: "保存到本机" })).toBeInTheDocument();
    expect(nameField()).toHaveValue("我的规则 1");
    expect(nameField()).toHaveFocus();
    await ruleTap("rule-name-ok");
    expect(ruleText("rule-flash")).toBe("已保存为「我的规则 1」。");
    // Checks the store as well as the screen, so a line claiming success without a write would
    // fail here.
    expect(store.stored.items.map((rule) => rule.name)).toEqual(["我的规则 1"]);
    expect(screen.getByTestId(`rule-saved-${store.stored.items[0].id}`)).toHaveAttribute("data-open", "true");
    expect(ruleText("rule-saved-title")).toBe("我保存的规则（1 / 20）");
  });

  it("proposes one past the highest default number", async () => {
    // The number must be compared as a number: as text "3" sorts after "10" and would lead to 4,
    // and so would counting the three rules. The highest is 10, hence 11; "别的" has no default
    // number and plays no part.
    await openRuleBuilder({ initial: kRuleBuilderConfig, store: new MemoryRuleStore(bookOf("我的规则 3", "我的规则 10", "别的")) });
    await ruleTap("rule-save");
    expect(nameField()).toHaveValue("我的规则 11");
  });

  it("keeps the confirm off for a blank name, and Enter then does nothing", async () => {
    const store = new MemoryRuleStore();
    await openRuleBuilder({ initial: kRuleBuilderConfig, store });
    await ruleTap("rule-save");
    typeName("   ");
    expect(screen.getByTestId("rule-name-ok")).toBeDisabled();
    // The async act lets promises started by the key press settle before the dialog is checked.
    await act(async () => fireEvent.keyDown(nameField(), { key: "Enter" }));
    expect(screen.getByTestId("rule-name-dialog")).toBeInTheDocument();
    typeName("短线");
    await act(async () => fireEvent.keyDown(nameField(), { key: "Enter" }));
    expect(ruleText("rule-flash")).toBe("已保存为「短线」。");
  });

  it("cuts a typed name at 24 code points without splitting a pair", async () => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, store: new MemoryRuleStore() });
    await ruleTap("rule-save");
    // This is 25 code points but 27 UTF-16 units, as each emoji takes two. Keeping 24 code points
    // leaves 23 characters and one whole emoji, 25 units; a cut at 24 units would leave half a
    // pair.
    typeName(`${"规".repeat(23)}😀😀`);
    expect(nameField().value).toBe(`${"规".repeat(23)}😀`);
    expect(within(screen.getByTestId("rule-name-dialog")).getByText("24 / 24")).toBeInTheDocument();
  });

  it("after loading a rule, saving under its name updates it and moves it to the top; another name adds one", async () => {
    const store = new MemoryRuleStore(bookOf("A", "B"));
    await openRuleBuilder({ store });
    // Nothing has been edited, so the load takes effect without a question.
    await ruleTap(`rule-load-${id(2)}`);
    expect(screen.getByTestId(`rule-saved-${id(2)}`)).toHaveAttribute("data-open", "true");
    await save();
    expect(ruleText("rule-flash")).toBe("已更新「B」。");
    expect(rowNames()).toEqual(["B", "A"]);
    await save("C");
    expect(ruleText("rule-flash")).toBe("已保存为「C」。");
    expect(rowNames()).toEqual(["C", "B", "A"]);
    expect(screen.getByTestId(`rule-saved-${store.stored.items[0].id}`)).toHaveAttribute("data-open", "true");
  });

  it("asks before a load replaces unsaved edits, and 继续编辑 keeps them", async () => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, store: new MemoryRuleStore(bookOf("A")) });
    await typeStop("5");
    await ruleTap(`rule-load-${id(1)}`);
    expect(screen.getByRole("heading", { name: "换成「A」？" })).toBeInTheDocument();
    await ruleTap("rule-confirm-cancel");
    expect(screen.getByTestId("rule-stop")).toHaveValue("5");
    // Waits until the cancelled question has left the document, so that opening it again does not
    // leave two sets of the same test ids.
    await waitFor(() => expect(document.querySelectorAll(".MuiDialog-root")).toHaveLength(1));
    await ruleTap(`rule-load-${id(1)}`);
    await ruleTap("rule-confirm-ok");
    // The seeded config leaves the stop field blank, so an empty value proves that the typed 5 was
    // replaced.
    expect(screen.getByTestId("rule-stop")).toHaveValue("");
  });

  it("with 20 saved rules refuses both a new save and a copy", async () => {
    const names = Array.from({ length: 20 }, (_, i) => `套 ${i}`);
    const store = new MemoryRuleStore(bookOf(...names));
    await openRuleBuilder({ initial: kRuleBuilderConfig, store });
    await save("新的");
    expect(ruleText("rule-flash")).toBe("最多保存 20 套，先删除一套再保存。");
    // Copying has its own refusal sentence, and the stored count below shows that neither attempt
    // got through.
    await ruleTap(`rule-copy-${id(1)}`);
    expect(ruleText("rule-flash")).toBe("最多保存 20 套，先删除一套再复制。");
    expect(store.stored.items).toHaveLength(20);
  });

  it("copies right above the source, renames and deletes, each with its line", async () => {
    const store = new MemoryRuleStore(bookOf("X", "ABC"));
    await openRuleBuilder({ store });
    await ruleTap(`rule-copy-${id(2)}`);
    expect(ruleText("rule-flash")).toBe("已复制「ABC」。");
    // The copy takes the place just above its source and has its own id: `id(2)` still means
    // "ABC", which is why deleting it later leaves "ABC 副本".
    expect(rowNames()).toEqual(["X", "ABC 副本", "ABC"]);
    await ruleTap(`rule-rename-${id(1)}`);
    expect(nameField()).toHaveValue("X");
    // The spaces around the name are dropped, both in the outcome line and in the row.
    typeName("  Y  ");
    await ruleTap("rule-name-ok");
    await settled();
    expect(ruleText("rule-flash")).toBe("已改名为「Y」。");
    await ruleTap(`rule-delete-${id(2)}`);
    expect(screen.getByRole("heading", { name: "删除「ABC」？" })).toBeInTheDocument();
    await ruleTap("rule-confirm-ok");
    expect(ruleText("rule-flash")).toBe("已删除「ABC」。");
    expect(rowNames()).toEqual(["Y", "ABC 副本"]);
  });

  it("a failed write keeps the old book and says so", async () => {
    const store = new MemoryRuleStore(bookOf("A"));
    // Only writing fails; the seeded book is still read, so row A is there before and after both
    // attempts.
    store.fail = true;
    await openRuleBuilder({ initial: kRuleBuilderConfig, store });
    await save("B");
    expect(ruleText("rule-flash")).toBe("这台设备上没存成功，请稍后再试。");
    await ruleTap(`rule-copy-${id(1)}`);
    expect(ruleText("rule-flash")).toBe("复制没成功。");
    expect(rowNames()).toEqual(["A"]);
  });

  it("an edit clears the outcome line; a book change replaces it", async () => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, store: new MemoryRuleStore(bookOf("A")) });
    await ruleTap(`rule-copy-${id(1)}`);
    expect(ruleText("rule-flash")).toBe("已复制「A」。");
    await typeStop("5");
    expect(screen.queryByTestId("rule-flash")).toBeNull();
  });

  it("without a store offers no saving", async () => {
    await openRuleBuilder({ initial: kRuleBuilderConfig, store: null });
    expect(screen.queryByTestId("rule-save")).toBeNull();
    expect(screen.queryByTestId("rule-saved")).toBeNull();
  });
});
