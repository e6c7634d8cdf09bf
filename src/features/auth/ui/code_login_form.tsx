/*
 * Renders a sign-in form in which an identifier (phone number or email address) is confirmed by a
 * code, with a frozen spec supplying everything that differs between the two kinds. The outer
 * component creates a form controller for the mounted form and scopes it to its subtree; the inner
 * one watches that draft together with the login state of the spec's controller. Both are turned
 * into one view object on each render, which decides labels, errors, suggestions and whether
 * sending is possible. Typing, focus and clicks go back through the form controller, while changes
 * in the login state can move the focus to the input at fault.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { NestedProviderScope, useListen, useWatch, type NotifierProvider } from "../../../core/state";
import { ovChipButton, ovCss, ovTonalButton, useOvStyleContext, type OvStyleContext } from "../../../design";
import { emailSuggestions, kPhoneInputAllowed } from "../model/code_rules";
import { codeLoginFormView, type CodeLoginFormView } from "../model/code_login_form";
import type { CodeLoginState } from "../model/code_login_state";
import { kEmailChannel, kSmsChannel, type CodeChannel } from "../state/code_channel";
import {
  emailLoginControllerProvider,
  smsLoginControllerProvider,
  type CodeLoginController,
} from "../state/code_login_controller";
import { codeLoginFormControllerOf, codeLoginFormControllerProvider } from "../state/code_login_form_controller";

/** How one code sign-in form looks and which controller it drives. */
export interface CodeFormSpec {
  /**
   * Prefix of the DOM ids and test ids, for example "login-sms-input" and "login-sms-code". Labels
   * and aria-describedby point at these ids, so two forms on one page need different prefixes.
   */
  readonly keyPrefix: string;
  readonly label: string;
  readonly placeholder: string | null;
  readonly hint: string;
  /**
   * Also chooses the input's type: "email" is rendered as a text input, because browsers do not
   * support setSelectionRange on type "email" and picking a suggestion relies on it.
   */
  readonly inputMode: "tel" | "email";
  readonly autoComplete: string;
  /** Characters the identifier input takes; null for any. */
  readonly allowed: RegExp | null;
  /**
   * Applied twice: as the input's own maxLength and as a setting of the form controller.
   */
  readonly maxLength: number;
  /**
   * Gives the addresses to offer for the typed text; null for a form without suggestions.
   */
  readonly suggestions: ((text: string) => readonly string[]) | null;
  readonly channel: CodeChannel;
  readonly controller: NotifierProvider<CodeLoginController, CodeLoginState>;
  readonly sendClickId: string;
  readonly submitClickId: string;
}

/**
 * The limit of 20 leaves room for the prefix and separators the hint permits: "+86 138-0013-8000"
 * takes 17 characters.
 */
export const kSmsForm: CodeFormSpec = Object.freeze({
  keyPrefix: "login-sms",
  label: "手机号",
  placeholder: null,
  hint: "填 11 位中国大陆手机号，例如 13800138000；带 +86、空格或横杠也行。",
  inputMode: "tel",
  autoComplete: "tel",
  allowed: kPhoneInputAllowed,
  maxLength: 20,
  suggestions: null,
  channel: kSmsChannel,
  controller: smsLoginControllerProvider,
  sendClickId: "btn.login.sms_send",
  submitClickId: "btn.login.sms_submit",
});

/**
 * No character filter is set here, so length is the only limit this spec puts on the identifier.
 */
export const kEmailForm: CodeFormSpec = Object.freeze({
  keyPrefix: "login-email",
  label: "邮箱",
  placeholder: "例如 lilei@qq.com",
  hint: "QQ、163、126 等常用邮箱都能收，请填完整地址，例如 lilei@163.com；其他邮箱也可以。",
  inputMode: "email",
  autoComplete: "email",
  allowed: null,
  maxLength: 128,
  suggestions: (text: string) => emailSuggestions(text),
  channel: kEmailChannel,
  controller: emailLoginControllerProvider,
  sendClickId: "btn.login.email_send",
  submitClickId: "btn.login.email_submit",
});

/**
 * An error outranks focus, so a focused input with an error keeps the error colour.
 */
function inputBorder(cx: OvStyleContext, error: boolean, focused: boolean): string {
  const p = cx.ov.palette;
  if (error) return `1.5px solid ${ovCss(p.text)}`;
  if (focused) return `1.5px solid ${ovCss(p.focus)}`;
  return `1px solid ${ovCss(p.border)}`;
}

/**
 * The browser's outline is switched off, which leaves the border as the only focus mark this style
 * gives. Sizing by border-box keeps padding and border inside the full width.
 */
function inputStyle(cx: OvStyleContext, error: boolean, focused: boolean): CSSProperties {
  return {
    boxSizing: "border-box",
    width: "100%",
    minHeight: 44,
    padding: "10px 12px",
    fontSize: 14,
    fontFamily: cx.fontFamily,
    color: ovCss(cx.ov.palette.text),
    background: "transparent",
    border: inputBorder(cx, error, focused),
    borderRadius: 8,
    outline: "none",
  };
}

const labelStyle = (cx: OvStyleContext): CSSProperties => ({
  display: "block",
  fontSize: 12,
  fontWeight: 600,
  color: ovCss(cx.ov.palette.textDim),
  marginBottom: 4,
});

/**
 * Does nothing while the input is not mounted.
 */
function focus(ref: RefObject<HTMLInputElement | null>): void {
  ref.current?.focus();
}

/**
 * Builds a key handler that runs the action on Enter in place of the browser's default; other keys
 * pass through untouched.
 */
function onEnter(run: () => void): (e: KeyboardEvent<HTMLInputElement>) => void {
  return (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    run();
  };
}

/** One code sign-in form: identifier, suggestions, code with its send button, status and login. */
export function CodeLoginForm({ spec }: { readonly spec: CodeFormSpec }) {
  // The initialiser runs once per mount, so re-renders keep the same override and the draft with
  // it. A later change of spec does not rebuild it; to swap forms, remount with a different key.
  const [seed] = useState(() => [codeLoginFormControllerOf({ login: spec.controller, allowed: spec.allowed, maxLength: spec.maxLength })]);
  return (
    <NestedProviderScope overrides={seed}>
      <CodeLoginFields spec={spec} />
    </NestedProviderScope>
  );
}

/**
 * Must be rendered inside the scope set up by CodeLoginForm, whose override supplies the form
 * controller read here.
 */
function CodeLoginFields({ spec }: { readonly spec: CodeFormSpec }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const state = useWatch(spec.controller);
  const draft = useWatch(codeLoginFormControllerProvider);
  const form = useWatch(codeLoginFormControllerProvider.notifier);
  const identifierInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const { channel, keyPrefix } = spec;
  const { identifier, code, focused } = draft;
  const view = codeLoginFormView(draft, state, channel, spec.suggestions);
  const { identifierError, showStatus, suggestions } = view;

  // Moves the focus to the input a new error belongs to. If the error field and status are both
  // unchanged, say when only the submitting flag flips, the focus stays where the user put it.
  useListen(spec.controller, (previous, next) => {
    if (next.errorField === null) return;
    if (previous !== undefined && previous.errorField === next.errorField && previous.status === next.status) return;
    // Any error field other than "identifier" leads to the code input.
    focus(next.errorField === "identifier" ? identifierInput : codeInput);
  });

  // The element with this id exists only while the status is shown, so the inputs refer to it
  // under that same condition.
  const statusId = `${keyPrefix}-status`;
  // Blurring a focused input runs its onBlur handler, so the form controller hears of the blur
  // before it is asked to send.
  const send = () => {
    identifierInput.current?.blur();
    void form.send();
  };
  const submit = () => void form.submit();
  // The address is also written straight into the DOM input, since React may not have rendered the
  // new draft yet and the caret would be placed against the old text.
  const pick = (address: string) => {
    form.pick(address);
    const input = identifierInput.current;
    if (input !== null) {
      input.value = address;
      input.setSelectionRange(address.length, address.length);
      input.blur();
    }
  };

  // The line sits under the input it is about: a bad number under the number, all else under the code row.
  const statusLine = <StatusLine id={statusId} view={view} />;

  return (
    <div data-testid={`${keyPrefix}-form`}>
      <label htmlFor={`${keyPrefix}-input`} style={labelStyle(cx)}>
        {spec.label}
      </label>
      <input
        id={`${keyPrefix}-input`}
        ref={identifierInput}
        data-testid={`${keyPrefix}-input`}
        type={spec.inputMode === "email" ? "text" : "tel"}
        inputMode={spec.inputMode}
        autoComplete={spec.autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder={spec.placeholder ?? undefined}
        maxLength={spec.maxLength}
        value={identifier}
        aria-invalid={identifierError}
        aria-describedby={identifierError && showStatus ? statusId : undefined}
        onChange={(e) => form.typeIdentifier(e.target.value)}
        onFocus={() => form.focus("identifier")}
        onBlur={() => form.blur("identifier")}
        onKeyDown={onEnter(() => focus(codeInput))}
        style={inputStyle(cx, identifierError, focused === "identifier")}
      />
      {identifierError && statusLine}
      {suggestions.length > 0 && <Suggestions keyPrefix={keyPrefix} addresses={suggestions} onPick={pick} />}
      <div data-testid={`${keyPrefix}-hint`} style={{ marginTop: 8, fontSize: 12, lineHeight: 1.7, color: ovCss(p.textDim) }}>
        {spec.hint}
      </div>
      <label htmlFor={`${keyPrefix}-code`} style={{ ...labelStyle(cx), marginTop: 16 }}>
        {`验证码（${channel.codeLength} 位数字）`}
      </label>
      <div style={{ display: "flex", gap: 8, alignItems: "stretch" }}>
        <input
          id={`${keyPrefix}-code`}
          ref={codeInput}
          data-testid={`${keyPrefix}-code`}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          maxLength={channel.codeLength}
          value={code}
          aria-invalid={view.codeError}
          aria-describedby={view.codeError && showStatus ? statusId : undefined}
          onChange={(e) => form.typeCode(e.target.value)}
          onFocus={() => form.focus("code")}
          onBlur={() => form.blur("code")}
          onKeyDown={onEnter(submit)}
          style={{ ...inputStyle(cx, view.codeError, focused === "code"), flex: 1, minWidth: 0, letterSpacing: 2 }}
        />
        <Button
          data-testid={`${keyPrefix}-send`}
          disabled={!view.canSend}
          onClick={view.canSend ? ovTap(spec.sendClickId, send) : undefined}
          sx={[ovTonalButton(cx), { whiteSpace: "nowrap", flex: "none" }]}
        >
          {view.sendLabel}
        </Button>
      </div>
      {!identifierError && statusLine}
      <Button
        data-testid={`${keyPrefix}-submit`}
        fullWidth
        disabled={state.submitting}
        onClick={state.submitting ? undefined : ovTap(spec.submitClickId, submit)}
        sx={[ovTonalButton(cx), { marginTop: "16px", minHeight: 44 }]}
      >
        {view.submitLabel}
      </Button>
    </div>
  );
}

/**
 * The outer live region stays in place while its text comes and goes, so assistive technology can
 * announce the change. Text beyond four lines is cut off.
 */
function StatusLine({ id, view }: { readonly id: string; readonly view: CodeLoginFormView }) {
  const p = useOvStyleContext().ov.palette;
  return (
    <div role="status" aria-live="polite">
      {view.showStatus && (
        <div
          id={id}
          data-testid={id}
          style={{
            marginTop: 8,
            fontSize: 12,
            lineHeight: 1.7,
            color: ovCss(view.statusError ? p.text : p.textDim),
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {view.statusText}
        </div>
      )}
    </div>
  );
}

interface SuggestionsProps {
  readonly keyPrefix: string;
  readonly addresses: readonly string[];
  readonly onPick: (address: string) => void;
}

/**
 * Addresses serve as React keys, so the list must hold no duplicates. The caller renders this only
 * for a non-empty list.
 */
function Suggestions({ keyPrefix, addresses, onPick }: SuggestionsProps) {
  const cx = useOvStyleContext();
  return (
    <div data-testid={`${keyPrefix}-suggest`} style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }}>
      {addresses.map((address) => (
        <Button
          key={address}
          data-testid={`${keyPrefix}-suggest-${address}`}
          // Keeps the focus in the input until the pick, so the list does not vanish under the pointer.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onPick(address)}
          sx={[ovChipButton(cx, false, { minHeight: 44 }), { textTransform: "none", maxWidth: "100%" }]}
        >
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{address}</span>
        </Button>
      ))}
    </div>
  );
}
