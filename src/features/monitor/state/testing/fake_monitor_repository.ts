import { EventCounts, EventsPage, MonitorEvent, monitorRepositoryProvider, type MonitorRepository } from "../../../../api/monitor";
import { authControllerProvider, type AuthStatus } from "../../../../core/auth";
import { StubAuth } from "../../../../core/auth/testing/auth_test_kit";
import { ProviderContainer, type Override, type RetryPolicy } from "../../../../core/state";

type Method<K extends keyof MonitorRepository> = MonitorRepository[K];

/** Answers by call name; an answer may be given directly or as a promise. */
export type FakeMonitorCalls = {
  [K in keyof MonitorRepository]?: (...args: Parameters<Method<K>>) => Awaited<ReturnType<Method<K>>> | ReturnType<Method<K>>;
};

/** A repository whose every call is recorded by name and answered by the test's handler. */
export function fakeMonitorRepository(handlers: FakeMonitorCalls) {
  const calls: string[] = [];
  const repository = new Proxy({} as MonitorRepository, {
    get: (_, name: string) => (...args: unknown[]) => {
      calls.push(name);
      const handler = (handlers as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name];
      if (handler === undefined) return Promise.reject(new Error(`unexpected ${name}`));
      return new Promise((resolve) => resolve(handler(...args)));
    },
  });
  return { repository, calls };
}

/** An event of the feed; `minute` sets its time on one day so the sort order is known. */
export function feedEvent(id: number, minute: number, fields: Record<string, unknown> = {}): MonitorEvent {
  const hh = String(9 + Math.floor(minute / 60)).padStart(2, "0");
  const mm = String(minute % 60).padStart(2, "0");
  const event = MonitorEvent.fromJson({ id: String(id), kind: "stock", ts: `2024-05-06 ${hh}:${mm}`, ...fields });
  if (event === null) throw new Error("unreadable test event");
  return event;
}

export const pageOf = (events: readonly MonitorEvent[], counts = { all: events.length, unread: 0, handled: 0 }) => new EventsPage(events, new EventCounts(counts.all, counts.unread, counts.handled));

/** A container signed in (or out) over `repository`. */
export function monitorContainer(repository: MonitorRepository, status: AuthStatus = "authenticated", overrides: readonly Override[] = [], retry?: RetryPolicy) {
  const auth = new StubAuth(status);
  const container = new ProviderContainer({ overrides: [monitorRepositoryProvider.overrideWithValue(repository), authControllerProvider.overrideWith(() => auth), ...overrides], retry });
  return { container, auth };
}
