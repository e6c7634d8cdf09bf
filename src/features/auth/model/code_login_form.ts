import type { CodeLoginState } from "./code_login_state";

/** The input of a code sign-in form. */
export type CodeInput = "identifier" | "code";

/** One code sign-in form as typed. */
export interface CodeLoginDraft {
  readonly identifier: string;
  readonly code: string;
  /** The identifier input just refused a character; it is named at once rather than dropped silently. */
  readonly refused: boolean;
  readonly focused: CodeInput | null;
}

export const kEmptyCodeDraft: CodeLoginDraft = Object.freeze({ identifier: "", code: "", refused: false, focused: null });

/** Keeps only the characters `allowed` accepts, then cuts to `max`. */
export function keptChars(text: string, allowed: RegExp | null, max: number): string {
  const kept = allowed === null ? text : [...text].filter((ch) => allowed.test(ch)).join("");
  return kept.slice(0, max);
}

/** What the form needs of its channel to show itself. */
export interface CodeFormChannel {
  readonly normalize: (raw: string) => string;
  readonly invalidMessage: string;
}

/** What one code sign-in form shows, from what was typed and where its channel stands. */
export interface CodeLoginFormView {
  readonly sendLabel: string;
  readonly canSend: boolean;
  readonly identifierError: boolean;
  readonly codeError: boolean;
  readonly showStatus: boolean;
  readonly statusText: string;
  readonly statusError: boolean;
  readonly suggestions: readonly string[];
  readonly submitLabel: string;
}

export function codeLoginFormView(
  draft: CodeLoginDraft,
  login: CodeLoginState,
  channel: CodeFormChannel,
  suggest: ((text: string) => readonly string[]) | null,
): CodeLoginFormView {
  const normalized = channel.normalize(draft.identifier);
  const cooldown = login.cooldownFor(normalized);
  const { refused } = draft;
  return {
    sendLabel: login.sending ? "发送中…" : cooldown === 0 ? "获取验证码" : `${cooldown} 秒后重发`,
    canSend: !login.sending && cooldown === 0 && !login.submitting,
    identifierError: refused || login.errorField === "identifier",
    codeError: login.errorField === "code",
    // An `ok` line is about the identifier it was given for; once another is typed it hides.
    showStatus: refused || (login.status !== "" && (login.statusKind !== "ok" || login.statusFor === normalized)),
    statusText: refused ? channel.invalidMessage : login.status,
    statusError: refused || login.statusKind === "error",
    suggestions: suggest !== null && draft.focused === "identifier" && draft.identifier !== "" ? suggest(draft.identifier) : [],
    submitLabel: login.submitting ? "登录中…" : "登录 / 注册",
  };
}
