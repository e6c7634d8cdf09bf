import { provider, type Unsubscribe } from "../../../core/state";

/** Why the feedback sheet needs an account; also the login dialog's reason. */
export const kFeedbackLoginReason = "登录后才能提交，被采纳才能把 token 送到你的账号。";

/** Opens the login dialog with a reason; settles when the dialog closes. */
export type FeedbackLoginOpener = (reason: string) => Promise<void>;

/**
 * Where the feedback screens reach the login dialog: the app binds the dialog's opener once it
 * hosts one. Unbound, there is no dialog to open and the user stays signed out.
 */
export class FeedbackLoginSeam {
  private _opener: FeedbackLoginOpener | null = null;

  bind(opener: FeedbackLoginOpener): Unsubscribe {
    this._opener = opener;
    return () => {
      if (this._opener === opener) this._opener = null;
    };
  }

  open(reason: string): Promise<void> {
    return this._opener === null ? Promise.resolve() : this._opener(reason);
  }
}

export const feedbackLoginSeamProvider = provider(() => new FeedbackLoginSeam(), { name: "feedbackLoginSeamProvider" });
