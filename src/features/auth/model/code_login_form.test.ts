/*
 * Pins how `codeLoginFormView` turns a typed draft, the login state and the channel into labels,
 * flags and suggestions. `draftOf` and `loginOf` start from the empty draft and the initial state,
 * so each case names only what it changes. The view is a pure function, so nothing has to be
 * mounted or timed.
 */
import { describe, expect, it } from "vitest";
import { codeLoginFormView, kEmptyCodeDraft, type CodeLoginDraft } from "./code_login_form";
import { CodeLoginState, type CodeLoginStateChanges } from "./code_login_state";
import { normalizePhone } from "./code_rules";

/**
 * The real phone normaliser is used because cooldowns and `statusFor` are keyed by the bare
 * number, not by the typed text.
 */
const channel = { normalize: normalizePhone, invalidMessage: "号码不对" };
const sentTo138: CodeLoginStateChanges = { status: "已发送", statusKind: "ok", statusFor: "13800138000" };
const draftOf = (changes: Partial<CodeLoginDraft>): CodeLoginDraft => ({ ...kEmptyCodeDraft, ...changes });
const loginOf = (changes: CodeLoginStateChanges) => CodeLoginState.initial.copyWith(changes);

describe("codeLoginFormView", () => {
  it.each<[string, CodeLoginStateChanges, string, boolean]>([
    ["idle", {}, "获取验证码", true],
    ["sending", { sending: true }, "发送中…", false],
    ["cooling down for the typed number", { cooldowns: new Map([["13800138000", 42]]) }, "42 秒后重发", false],
    ["cooling down for another number", { cooldowns: new Map([["13900138000", 42]]) }, "获取验证码", true],
    ["signing in", { submitting: true }, "获取验证码", false],
  ])("offers a code when %s as it should", (_, changes, label, canSend) => {
    // The typed spaces are removed before the lookup, so the key 13800138000 yields 42, while an
    // entry for 13900138000 leaves the count at 0. Signing in blocks the button but keeps its
    // usual label.
    const view = codeLoginFormView(draftOf({ identifier: "138 0013 8000" }), loginOf(changes), channel, null);
    expect([view.sendLabel, view.canSend]).toEqual([label, canSend]);
  });

  it.each<[string, Partial<CodeLoginDraft>, CodeLoginStateChanges, Partial<ReturnType<typeof codeLoginFormView>>]>([
    ["an ok line for the typed number", { identifier: "+86 13800138000" }, sentTo138, { showStatus: true, statusText: "已发送", statusError: false }],
    ["an ok line for another number", { identifier: "13900138000" }, sentTo138, { showStatus: false }],
    ["an error about the code", {}, { status: "请填写验证码", statusKind: "error", errorField: "code" }, { showStatus: true, statusError: true, codeError: true, identifierError: false }],
    ["a refused character over an ok line", { identifier: "13800138000", refused: true }, sentTo138, { showStatus: true, statusText: "号码不对", statusError: true, identifierError: true }],
    ["no line", {}, {}, { showStatus: false, identifierError: false, codeError: false }],
  ])("shows %s", (_, draft, login, expected) => {
    // `toMatchObject` compares only the fields listed. In the refused case the ok line would still
    // apply to this number, yet the refusal takes over both the text and the error flag.
    expect(codeLoginFormView(draftOf(draft), loginOf(login), channel, null)).toMatchObject(expected);
  });

  it.each<[string, Partial<CodeLoginDraft>, readonly string[]]>([
    ["while the identifier has the focus", { identifier: "li", focused: "identifier" }, ["li@qq.com"]],
    ["never for an empty identifier", { identifier: "", focused: "identifier" }, []],
    ["never while the code has the focus", { identifier: "li", focused: "code" }, []],
  ])("suggests addresses %s", (_, draft, suggestions) => {
    const view = codeLoginFormView(draftOf(draft), CodeLoginState.initial, channel, (text) => [`${text}@qq.com`]);
    expect(view.suggestions).toEqual(suggestions);
  });

  it("names the login under way", () => {
    expect(codeLoginFormView(kEmptyCodeDraft, loginOf({ submitting: true }), channel, null).submitLabel).toBe("登录中…");
  });
});
