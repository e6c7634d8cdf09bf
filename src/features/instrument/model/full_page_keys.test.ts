/*
 * Pins down which action a key press yields in each state of the page, and that the rest yield
 * null. The cases vary one tradable, uncovered base context, so each row shows the flag that
 * changes the outcome.
 */
import { describe, expect, it } from "vitest";
import { FullPageKeyAction, type FullPageKeyContext, fullPageKeyAction } from "./full_page_keys";

const stock: FullPageKeyContext = { tradable: true, typing: false, covered: false, confirming: false, hasEnter: true };
/**
 * Builds a press without modifiers or repeat; `extra` comes last in the spread and so overrides
 * those defaults.
 */
const press = (key: string, extra: Partial<{ repeat: boolean; ctrl: boolean; meta: boolean; alt: boolean }> = {}) => ({ key, repeat: false, ctrl: false, meta: false, alt: false, ...extra });

describe("fullPageKeyAction", () => {
  it.each([
    ["]", stock, FullPageKeyAction.next],
    ["[", { ...stock, tradable: false }, FullPageKeyAction.prev],
    ["b", stock, FullPageKeyAction.buy],
    ["S", stock, FullPageKeyAction.sell],
    ["Enter", stock, FullPageKeyAction.enter],
    ["Enter", { ...stock, hasEnter: false }, null],
    ["b", { ...stock, tradable: false }, null],
    ["Escape", { ...stock, typing: true }, FullPageKeyAction.back],
    ["Escape", { ...stock, typing: true, confirming: true }, FullPageKeyAction.closeConfirm],
    ["]", { ...stock, typing: true }, null],
    ["b", { ...stock, typing: true }, null],
    ["]", { ...stock, covered: true }, null],
    ["Escape", { ...stock, covered: true }, null],
    ["x", stock, null],
  ])("%s in %j", (key, context, action) => {
    expect(fullPageKeyAction(press(key), context)).toBe(action);
  });

  // Escape is tested beside "]" because it has its own early branch, and the modifier check has to
  // come before that.
  it.each([{ ctrl: true }, { meta: true }, { alt: true }, { repeat: true }])("no key acts with %j", (extra) => {
    expect(fullPageKeyAction(press("]", extra), stock)).toBeNull();
    expect(fullPageKeyAction(press("Escape", extra), stock)).toBeNull();
  });
});
