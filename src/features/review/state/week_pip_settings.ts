import type { Ref } from "../../../core/state";
import type { SessionView } from "../../../api/training";
import { weekPipSupported } from "../model/week_pip_rules";
import { weekPipOnProvider } from "./week_pip_state";

/** The chart settings' "周线对照" row: its starting value and what confirming it does. */
export interface WeekPipSettingsArg {
  readonly on: boolean;
  readonly set: (on: boolean) => void;
}

/** Null for sessions without the week period, which get no row. */
export function weekPipSettingsArg(ref: Pick<Ref, "read">, view: Pick<SessionView, "barFreq">, on: boolean): WeekPipSettingsArg | null {
  if (!weekPipSupported(view)) return null;
  return { on, set: (value) => ref.read(weekPipOnProvider.notifier).set(value) };
}
