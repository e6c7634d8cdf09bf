import { agentWebSite } from "../../../core/platform";
import { provider } from "../../../core/state";
import { ovAfter, type OvTimers, systemTimers } from "../../../core/time";

/** Waits `ms`, or less when `signal` aborts; the chat's backoff and start-up waits go through it. */
export type AgentSleep = (ms: number, signal?: AbortSignal) => Promise<void>;

const plainSleep: AgentSleep = (ms, signal) =>
  new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const cancel = ovAfter(ms, done);
    function done() {
      cancel();
      signal?.removeEventListener("abort", done);
      resolve();
    }
    signal?.addEventListener("abort", done, { once: true });
  });

export const agentSleepProvider = provider<AgentSleep>(() => plainSleep, { name: "agentSleepProvider" });

/** The analyst's one-shot timers (binding waits, card polls); tests drive them by hand. */
export const agentTimersProvider = provider<OvTimers>(() => systemTimers, { name: "agentTimersProvider" });

/** The chat's clock, in milliseconds since the epoch. */
export const agentClockProvider = provider<() => number>(() => () => Date.now(), { name: "agentClockProvider" });

/** The web version's address named in the top-up lines. */
export const agentWebSiteProvider = provider<string>(() => agentWebSite(), { name: "agentWebSiteProvider" });

/** The web version's analyst account page, where the wallet is topped up. */
export const agentTopupUrlProvider = provider<string>((ref) => `${ref.watch(agentWebSiteProvider).replace(/\/+$/, "")}/agent/account`, { name: "agentTopupUrlProvider" });
