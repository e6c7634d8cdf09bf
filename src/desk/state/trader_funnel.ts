import { appUsageProvider } from "../../core/analytics";
import { provider, type Listenable } from "../../core/state";

export type TraderStepName = "view" | "noacct" | "acct_open" | "pick" | "noqty" | "block" | "reject" | "ok" | "unknown";

const kSteps: ReadonlySet<string> = new Set<TraderStepName>(["view", "noacct", "acct_open", "pick", "noqty", "block", "reject", "ok", "unknown"]);
const kWhyRe = /^[A-Za-z0-9_.:/-]{1,48}$/;

/** Anything that reads providers: a ref or a container. */
export interface TraderReader {
  read<T>(listenable: Listenable<T>): T;
}

/** A reason word fit for the funnel, else "other". */
export function traderWhy(text: string): string {
  return kWhyRe.test(text) ? text : "other";
}

/** The once-only steps sent since the trader page's funnel began; one set per app. */
export const traderFunnelOnceProvider = provider<Set<string>>(() => new Set(), { name: "traderFunnelOnceProvider" });

/** Sends one funnel step; a step outside the funnel is not sent. */
export function traderStep(reader: TraderReader, step: string, why?: string | null): void {
  if (!kSteps.has(step)) return;
  const props = why === undefined || why === null ? { step } : { step, why: traderWhy(why) };
  reader.read(appUsageProvider).ovTrack("trader_step", props);
}

/** Sends "pick" once per funnel. */
export function traderStepOnce(reader: TraderReader): void {
  const once = reader.read(traderFunnelOnceProvider);
  if (once.has("pick")) return;
  once.add("pick");
  traderStep(reader, "pick");
}

/** The trader page's funnel starts: the once-only steps may be sent again. */
export function traderFunnelBegin(reader: TraderReader): void {
  reader.read(traderFunnelOnceProvider).clear();
}

/** The why of the "view" step. */
export function traderViewWhy(status: { readonly canTrade: boolean; readonly code: string | null }): string {
  return status.canTrade ? "ok" : traderWhy(status.code ?? "closed");
}
