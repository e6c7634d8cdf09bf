import { ApiException } from "../../../core/network/api_exception";
import type { SessionView } from "../../../api/training";

export const kSessionGenericError = "出错了，请稍后重试";

export interface SessionUiStateFields {
  readonly view?: SessionView | null;
  readonly busy?: boolean;
  readonly waitingForPrevious?: boolean;
  readonly error?: string | null;
  readonly errorNeedsLogin?: boolean;
  readonly errorIsNotFound?: boolean;
  readonly errorNoReply?: boolean;
  readonly errorReason?: string | null;
  readonly retryStep?: number | null;
  readonly ruleHint?: string | null;
}

/** What `copyWith` may change; the snapshot only changes with a whole new state. */
export interface SessionUiStateChange extends Omit<SessionUiStateFields, "view"> {
  /** Drops the error, its reason and both error flags, whatever else is given for them. */
  readonly clearError?: boolean;
  readonly clearHint?: boolean;
}

/** The training page's view of its session: the newest snapshot, the busy flags and the last failure. */
export class SessionUiState {
  static readonly initial = new SessionUiState();

  readonly view: SessionView | null;
  readonly busy: boolean;
  /** The operation waits for an earlier request of the same identity to settle. */
  readonly waitingForPrevious: boolean;
  readonly error: string | null;
  readonly errorNeedsLogin: boolean;
  readonly errorIsNotFound: boolean;
  /** The last failure got no reply from the server, so what it did is unknown. */
  readonly errorNoReply: boolean;
  /** The server's error code of the last failure. */
  readonly errorReason: string | null;
  /** The last failure was a step of this many bars that got no reply; sending it again is safe. */
  readonly retryStep: number | null;
  /** A trading rule refused the last action (HTTP 422): the server's words. */
  readonly ruleHint: string | null;

  constructor(fields: SessionUiStateFields = {}) {
    this.view = fields.view ?? null;
    this.busy = fields.busy ?? false;
    this.waitingForPrevious = fields.waitingForPrevious ?? false;
    this.error = fields.error ?? null;
    this.errorNeedsLogin = fields.errorNeedsLogin ?? false;
    this.errorIsNotFound = fields.errorIsNotFound ?? false;
    this.errorNoReply = fields.errorNoReply ?? false;
    this.errorReason = fields.errorReason ?? null;
    this.retryStep = fields.retryStep ?? null;
    this.ruleHint = fields.ruleHint ?? null;
    Object.freeze(this);
  }

  /** A field that is not given (or given as null) keeps its value. */
  copyWith(change: SessionUiStateChange): SessionUiState {
    const clearError = change.clearError ?? false;
    return new SessionUiState({
      view: this.view,
      busy: change.busy ?? this.busy,
      waitingForPrevious: change.waitingForPrevious ?? this.waitingForPrevious,
      error: clearError ? null : (change.error ?? this.error),
      errorNeedsLogin: clearError ? false : (change.errorNeedsLogin ?? this.errorNeedsLogin),
      errorIsNotFound: clearError ? false : (change.errorIsNotFound ?? this.errorIsNotFound),
      errorNoReply: clearError ? false : (change.errorNoReply ?? this.errorNoReply),
      errorReason: clearError ? null : (change.errorReason ?? this.errorReason),
      retryStep: clearError ? null : (change.retryStep ?? this.retryStep),
      ruleHint: (change.clearHint ?? false) ? null : (change.ruleHint ?? this.ruleHint),
    });
  }

  /**
   * The idle state after a failed operation; the snapshot shown stays. A step of `stepBars` bars
   * that got no reply keeps them for its retry.
   */
  failedWith(error: unknown, stepBars: number | null = null): SessionUiState {
    if (!(error instanceof ApiException)) return this.copyWith({ busy: false, error: kSessionGenericError });
    if (error.statusCode === 422) return this.copyWith({ busy: false, ruleHint: error.message });
    return this.copyWith({
      busy: false,
      error: error.message,
      errorNeedsLogin: error.statusCode === 401,
      errorIsNotFound: error.statusCode === 404,
      errorNoReply: error.noReply,
      errorReason: error.code,
      retryStep: error.noReply ? stepBars : null,
    });
  }
}
