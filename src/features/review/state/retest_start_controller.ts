import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import type { SessionView } from "../../../api/training";
import { retestStarterProvider } from "./retest_starter";

export interface RetestStartState {
  readonly busy: boolean;
  readonly error: string | null;
}

const kIdle: RetestStartState = Object.freeze({ busy: false, error: null });

/**
 * One retest button's start: asks for the attempt and hands it to the button to open. A sign-in
 * change builds it afresh; an answer is dropped once the button left, was covered, or now stands
 * for another source, or the build it was asked in was replaced.
 */
export class RetestStartController extends Notifier<RetestStartState> {
  private _mounted = true;

  constructor(private _source: string) {
    super();
  }

  build(ref: Ref): RetestStartState {
    ref.watch(authControllerProvider.select((auth) => `${auth.revision}|${auth.status === "authenticated"}`));
    return kIdle;
  }

  /** The button's source session; called while rendering. */
  bind(source: string): void {
    this._source = source;
  }

  /** The button mounted; the returned function marks it gone. */
  mount(): () => void {
    this._mounted = true;
    return () => {
      this._mounted = false;
    };
  }

  /** Starts or continues the attempt and opens it with `open`, unless something moved on meanwhile; one start at a time. */
  async start(isCovered: () => boolean, open: (attempt: SessionView) => Promise<void> | void): Promise<void> {
    if (this.state.busy) return;
    const ref = this.ref;
    const source = this._source;
    const stillHere = () => this._mounted && ref.mounted && !isCovered() && this._source === source;
    this.state = { busy: true, error: null };
    let error: string | null = null;
    try {
      const attempt = await ref.read(retestStarterProvider)(source);
      if (!stillHere()) return;
      ref.read(sessionsRevisionProvider.notifier).bump();
      await open(attempt);
    } catch (failure) {
      if (stillHere()) error = failure instanceof ApiException ? failure.message : "出错了，请稍后重试";
    } finally {
      if (this._mounted) this.state = { busy: false, error };
    }
  }
}

/** The controller of the retest button around the reader; every button gives its own in its scope. */
export const retestStartControllerProvider = notifierProvider<RetestStartController>(
  () => {
    throw new Error("retestStartControllerProvider is given by the retest button's scope");
  },
  { name: "retestStartControllerProvider" },
);

/** A button's own controller for its first source; disposed with the scope. */
export function retestStartControllerOf(source: string): Override {
  return retestStartControllerProvider.overrideWith(() => new RetestStartController(source));
}
