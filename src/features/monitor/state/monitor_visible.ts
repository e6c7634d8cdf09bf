import type { MonitorEvent } from "../../../api/monitor";
import { provider } from "../../../core/state";
import { monitorEventsProvider, type EventsState } from "./monitor_events";
import { monitorIgnoredProvider } from "./monitor_ignored";

/** The state's events whose kind is not ignored, in their order. */
export function visibleEvents(state: EventsState | null | undefined, ignored: readonly string[]): readonly MonitorEvent[] {
  return state == null ? [] : state.items.filter((e) => !ignored.includes(e.kind));
}

/** The newest event the feed shows, which the round table follows; null while none is. */
export const monitorFirstEventProvider = provider<MonitorEvent | null>(
  (ref) => visibleEvents(ref.watch(monitorEventsProvider).settled, ref.watch(monitorIgnoredProvider).settled ?? [])[0] ?? null,
  { autoDispose: true, name: "monitorFirstEventProvider" },
);
