import type { TraderLockConfig, TraderLockLimits, TraderLockState } from "../../../api/trader";

/** The values being edited; copied from a lock state, then kept until an action went through. */
export interface LockForm {
  readonly dd: number | null;
  readonly cooldown: number | null;
  readonly enabled: boolean | null;
}

export const kEmptyLockForm: LockForm = Object.freeze({ dd: null, cooldown: null, enabled: null });

const kDdStep = 0.5;
const kEps = 0.000000001;

export function lockFormOf(state: TraderLockState): LockForm {
  return Object.freeze({ dd: state.config.ddLimitPct ?? state.limits.ddMin, cooldown: state.config.cooldownDays ?? state.limits.cooldownMin, enabled: state.config.enabled });
}

export type LockFormField = "dd" | "cooldown";

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Whether a field can step one way: never past its limit, never from no value. */
export function lockFormCanStep(form: LockForm, field: LockFormField, up: boolean, limits: TraderLockLimits): boolean {
  if (field === "dd") {
    const dd = form.dd;
    return dd !== null && (up ? dd < limits.ddMax - kEps : dd > limits.ddMin + kEps);
  }
  const cooldown = form.cooldown;
  return cooldown !== null && (up ? cooldown < limits.cooldownMax : limits.cooldownMin < cooldown);
}

/** One step of a field, half a percent for the drawdown line and a day for the cooldown, within the limits. */
export function lockFormStepped(form: LockForm, field: LockFormField, up: boolean, limits: TraderLockLimits): LockForm {
  const sign = up ? 1 : -1;
  if (field === "dd") return Object.freeze({ ...form, dd: clamp((form.dd ?? 0) + sign * kDdStep, limits.ddMin, limits.ddMax) });
  return Object.freeze({ ...form, cooldown: clamp((form.cooldown ?? 0) + sign, limits.cooldownMin, limits.cooldownMax) });
}

/** Turning the lock on asks for the acknowledgement first. */
export function lockFormNeedsAck(form: LockForm, config: TraderLockConfig): boolean {
  return form.enabled === true && !config.enabled;
}
