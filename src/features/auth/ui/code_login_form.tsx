import { useRef, useState, type CSSProperties, type KeyboardEvent, type RefObject } from "react";
import Button from "@mui/material/Button";
import { useAppUsage } from "../../../core/analytics";
import { useListen, useProviderContainer, useWatch, type NotifierProvider } from "../../../core/state";
import { ovChipButton, ovCss, ovTonalButton, useOvStyleContext, type OvStyleContext } from "../../../design";
import { emailSuggestions, kPhoneInputAllowed } from "../model/code_rules";
import type { CodeLoginState } from "../model/code_login_state";
import { kEmailChannel, kSmsChannel, type CodeChannel } from "../state/code_channel";
import {
  emailLoginControllerProvider,
  smsLoginControllerProvider,
  type CodeLoginController,
} from "../state/code_login_controller";

/** How one code sign-in form looks and which controller it drives. */
export interface CodeFormSpec {
  readonly keyPrefix: string;
  readonly label: string;
  readonly placeholder: string | null;
  readonly hint: string;
  readonly inputMode: "tel" | "email";
  readonly autoComplete: string;
  /** Characters the identifier input takes; null for any. */
  readonly allowed: RegExp | null;
  readonly maxLength: number;
  readonly suggestions: ((text: string) => readonly string[]) | null;
  readonly channel: CodeChannel;
  readonly controller: NotifierProvider<CodeLoginController, CodeLoginState>;
  readonly sendClickId: string;
  readonly submitClickId: string;
}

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

function inputBorder(cx: OvStyleContext, error: boolean, focused: boolean): string {
  const p = cx.ov.palette;
  if (error) return `1.5px solid ${ovCss(p.text)}`;
  if (focused) return `1.5px solid ${ovCss(p.focus)}`;
  return `1px solid ${ovCss(p.border)}`;
}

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

/** Keeps only the characters `allowed` accepts, then cuts to `max`. */
function filtered(text: string, allowed: RegExp | null, max: number): string {
  const kept = allowed === null ? text : [...text].filter((ch) => allowed.test(ch)).join("");
  return kept.slice(0, max);
}

function focus(ref: RefObject<HTMLInputElement | null>): void {
  ref.current?.focus();
}

/** One code sign-in form: identifier, suggestions, code with its send button, status and login. */
export function CodeLoginForm({ spec }: { readonly spec: CodeFormSpec }) {
  const { ovTap } = useAppUsage();
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const container = useProviderContainer();
  const state = useWatch(spec.controller);
  const controller = () => container.read(spec.controller.notifier);
  const [identifier, setIdentifier] = useState("");
  const [code, setCode] = useState("");
  // A character the field refuses is named at once rather than dropped silently.
  const [refused, setRefused] = useState(false);
  const [focused, setFocused] = useState<"identifier" | "code" | null>(null);
  const identifierInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);
  const { channel, keyPrefix } = spec;

  useListen(spec.controller, (previous, next) => {
    if (next.errorField === null) return;
    if (previous !== undefined && previous.errorField === next.errorField && previous.status === next.status) return;
    focus(next.errorField === "identifier" ? identifierInput : codeInput);
  });

  const edited = (nextIdentifier: string, nextCode: string) => {
    setRefused(false);
    if (nextIdentifier === identifier && nextCode === code) return;
    setIdentifier(nextIdentifier);
    setCode(nextCode);
    controller().clearError();
  };

  const normalized = channel.normalize(identifier);
  const cooldown = state.cooldownFor(normalized);
  const sendLabel = state.sending ? "发送中…" : cooldown === 0 ? "获取验证码" : `${cooldown} 秒后重发`;
  const canSend = !state.sending && cooldown === 0 && !state.submitting;
  const identifierError = refused || state.errorField === "identifier";
  const statusText = refused ? channel.invalidMessage : state.status;
  const statusError = refused || state.statusKind === "error";
  const showStatus = refused || (state.status !== "" && (state.statusKind !== "ok" || state.statusFor === normalized));
  const statusId = `${keyPrefix}-status`;
  const suggestions =
    spec.suggestions !== null && focused === "identifier" && identifier !== "" ? spec.suggestions(identifier) : [];

  const send = () => {
    identifierInput.current?.blur();
    void controller().sendCode(identifier);
  };
  const submit = () => void controller().submit(identifier, code);
  const pick = (address: string) => {
    edited(address, code);
    const input = identifierInput.current;
    if (input !== null) {
      input.value = address;
      input.setSelectionRange(address.length, address.length);
      input.blur();
    }
  };
  const identifierEdited = (raw: string) => {
    const kept = filtered(raw, spec.allowed, spec.maxLength);
    edited(kept, code);
    setRefused(kept.length < Math.min(raw.length, spec.maxLength));
  };
  const onIdentifierKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    focus(codeInput);
  };
  const onCodeKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    submit();
  };

  // The line sits under the input it is about: a bad number under the number, all else under the code row.
  const statusLine = (
    <div role="status" aria-live="polite">
      {showStatus && (
        <div
          id={statusId}
          data-testid={statusId}
          style={{
            marginTop: 8,
            fontSize: 12,
            lineHeight: 1.7,
            color: ovCss(statusError ? p.text : p.textDim),
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {statusText}
        </div>
      )}
    </div>
  );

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
        onChange={(e) => identifierEdited(e.target.value)}
        onFocus={() => setFocused("identifier")}
        onBlur={() => setFocused((f) => (f === "identifier" ? null : f))}
        onKeyDown={onIdentifierKey}
        style={inputStyle(cx, identifierError, focused === "identifier")}
      />
      {identifierError && statusLine}
      {suggestions.length > 0 && (
        <div data-testid={`${keyPrefix}-suggest`} style={{ marginTop: 8, display: "flex", flexWrap: "wrap", gap: 8 }}>
          {suggestions.map((address) => (
            <Button
              key={address}
              data-testid={`${keyPrefix}-suggest-${address}`}
              // Keeps the focus in the input until the pick, so the list does not vanish under the pointer.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => pick(address)}
              sx={[ovChipButton(cx, false, { minHeight: 44 }), { textTransform: "none", maxWidth: "100%" }]}
            >
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{address}</span>
            </Button>
          ))}
        </div>
      )}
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
          aria-invalid={state.errorField === "code"}
          aria-describedby={state.errorField === "code" && showStatus ? statusId : undefined}
          onChange={(e) => edited(identifier, filtered(e.target.value, /[0-9]/, channel.codeLength))}
          onFocus={() => setFocused("code")}
          onBlur={() => setFocused((f) => (f === "code" ? null : f))}
          onKeyDown={onCodeKey}
          style={{ ...inputStyle(cx, state.errorField === "code", focused === "code"), flex: 1, minWidth: 0, letterSpacing: 2 }}
        />
        <Button
          data-testid={`${keyPrefix}-send`}
          disabled={!canSend}
          onClick={canSend ? ovTap(spec.sendClickId, send) : undefined}
          sx={[ovTonalButton(cx), { whiteSpace: "nowrap", flex: "none" }]}
        >
          {sendLabel}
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
        {state.submitting ? "登录中…" : "登录 / 注册"}
      </Button>
    </div>
  );
}
