export type CodeStatusKind = "none" | "ok" | "error";

/** The input an error is about. */
export type CodeField = "identifier" | "code";

export interface CodeLoginStateChanges {
  readonly sending?: boolean;
  readonly submitting?: boolean;
  readonly status?: string;
  readonly statusKind?: CodeStatusKind;
  readonly statusFor?: string;
  /** `null` clears the field; leaving the key out keeps it. */
  readonly errorField?: CodeField | null;
  readonly cooldowns?: ReadonlyMap<string, number>;
}

const kNoCooldowns: ReadonlyMap<string, number> = new Map();

/** What one code sign-in form shows. */
export class CodeLoginState {
  static readonly initial = new CodeLoginState(false, false, "", "none", "", null, kNoCooldowns);

  constructor(
    /** A code request is under way. */
    readonly sending: boolean,
    /** A code login is under way. */
    readonly submitting: boolean,
    /** The status line; empty for none. */
    readonly status: string,
    readonly statusKind: CodeStatusKind,
    /** The normalised identifier the last `ok` status was given for. */
    readonly statusFor: string,
    readonly errorField: CodeField | null,
    /** Normalised identifier → whole seconds before another code may be sent. */
    readonly cooldowns: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: CodeLoginStateChanges): CodeLoginState {
    return new CodeLoginState(
      changes.sending ?? this.sending,
      changes.submitting ?? this.submitting,
      changes.status ?? this.status,
      changes.statusKind ?? this.statusKind,
      changes.statusFor ?? this.statusFor,
      "errorField" in changes ? (changes.errorField ?? null) : this.errorField,
      changes.cooldowns ?? this.cooldowns,
    );
  }

  /** Seconds left before `identifier` may get another code; 0 when it may now. */
  cooldownFor(identifier: string): number {
    return this.cooldowns.get(identifier) ?? 0;
  }

  equals(other: CodeLoginState): boolean {
    if (
      this.sending !== other.sending ||
      this.submitting !== other.submitting ||
      this.status !== other.status ||
      this.statusKind !== other.statusKind ||
      this.statusFor !== other.statusFor ||
      this.errorField !== other.errorField ||
      this.cooldowns.size !== other.cooldowns.size
    ) {
      return false;
    }
    for (const [identifier, seconds] of this.cooldowns) {
      if (other.cooldowns.get(identifier) !== seconds) return false;
    }
    return true;
  }
}
