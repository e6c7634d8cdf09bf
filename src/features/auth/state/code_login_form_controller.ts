import { Notifier, notifierProvider, type NotifierProvider, type Override } from "../../../core/state";
import { keptChars, kEmptyCodeDraft, type CodeInput, type CodeLoginDraft } from "../model/code_login_form";
import type { CodeLoginState } from "../model/code_login_state";
import type { CodeLoginController } from "./code_login_controller";

const kDigit = /[0-9]/;

/** What one form types into and which channel it drives. */
export interface CodeFormRules {
  readonly login: NotifierProvider<CodeLoginController, CodeLoginState>;
  /** Characters the identifier input takes; null for any. */
  readonly allowed: RegExp | null;
  readonly maxLength: number;
}

/**
 * One code sign-in form: both inputs as typed and which has the focus. An edit that changes what
 * was typed clears the channel's error; sending and signing in go to the channel's controller.
 */
export class CodeLoginFormController extends Notifier<CodeLoginDraft> {
  constructor(private readonly _rules: CodeFormRules) {
    super();
  }

  build(): CodeLoginDraft {
    return kEmptyCodeDraft;
  }

  typeIdentifier(raw: string): void {
    const { allowed, maxLength } = this._rules;
    const kept = keptChars(raw, allowed, maxLength);
    this._edit(kept, this.state.code, kept.length < Math.min(raw.length, maxLength));
  }

  typeCode(raw: string): void {
    this._edit(this.state.identifier, keptChars(raw, kDigit, this._login().channel.codeLength), false);
  }

  /** A suggested address takes the identifier's place. */
  pick(address: string): void {
    this._edit(address, this.state.code, false);
  }

  focus(input: CodeInput): void {
    if (this.state.focused !== input) this.state = Object.freeze({ ...this.state, focused: input });
  }

  /** The input lost the focus; a focus already moved to the other one stays. */
  blur(input: CodeInput): void {
    if (this.state.focused === input) this.state = Object.freeze({ ...this.state, focused: null });
  }

  send(): Promise<void> {
    return this._login().sendCode(this.state.identifier);
  }

  submit(): Promise<void> {
    return this._login().submit(this.state.identifier, this.state.code);
  }

  private _edit(identifier: string, code: string, refused: boolean): void {
    const draft = this.state;
    const changed = identifier !== draft.identifier || code !== draft.code;
    if (changed || refused !== draft.refused) this.state = Object.freeze({ ...draft, identifier, code, refused });
    if (changed) this._login().clearError();
  }

  private _login(): CodeLoginController {
    return this.ref.read(this._rules.login.notifier);
  }
}

/** The controller of the form around the reader; every form gives its own in its scope. */
export const codeLoginFormControllerProvider = notifierProvider<CodeLoginFormController>(
  () => {
    throw new Error("codeLoginFormControllerProvider is given by the form's scope");
  },
  { name: "codeLoginFormControllerProvider" },
);

export function codeLoginFormControllerOf(rules: CodeFormRules): Override {
  return codeLoginFormControllerProvider.overrideWith(() => new CodeLoginFormController(rules));
}
