import { provider } from "../../../core/state";
import { systemTimers, type OvTimers } from "../../../core/time";

/** The current local time (epoch ms) for code cooldowns; tests put a fake clock in its place. */
export const codeLoginClockProvider = provider<() => number>(() => () => Date.now(), {
  name: "codeLoginClockProvider",
});

/** The current local time (epoch ms) for WeChat ticket lifetimes and the poll schedule. */
export const wechatLoginClockProvider = provider<() => number>(() => () => Date.now(), {
  name: "wechatLoginClockProvider",
});

/** The timers of the sign-in controllers (polls and cooldown ticks). */
export const loginTimersProvider = provider<OvTimers>(() => systemTimers, { name: "loginTimersProvider" });

/** The name of an error's type, for debug lines that must not carry its message. */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? "null" : typeof error;
}
