import { ValueRecord } from "../../../core/json";
import type { SessionView } from "../../../api/training";
import { TrainingHeaderFacts } from "./training_header_facts";

/**
 * What the page draws of a session on screen: the header's facts and the body's two flags. It compares
 * by value, so a lock or a bar step gives an equal record and the page is not drawn again; the body and
 * the bar counter follow the session themselves.
 */
export class TrainingPageFacts extends ValueRecord {
  readonly header: TrainingHeaderFacts;
  /** The session retests another one, so it runs without hints. */
  readonly retest: boolean;
  readonly needsLogin: boolean;

  private constructor(view: SessionView, needsLogin: boolean) {
    super();
    this.header = TrainingHeaderFacts.of(view);
    this.retest = view.retestSource != null;
    this.needsLogin = needsLogin;
    Object.freeze(this);
  }

  static of(state: { readonly view: SessionView; readonly errorNeedsLogin: boolean }): TrainingPageFacts {
    return new TrainingPageFacts(state.view, state.errorNeedsLogin);
  }

  values(): readonly unknown[] {
    return [this.header, this.retest, this.needsLogin];
  }
}
