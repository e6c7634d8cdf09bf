/*
 * Holds the list of ignored event kinds, loading it on build and editing it ahead of the server.
 * Each edit remembers the list it began with, publishes its guess, then replaces that by the
 * server's list or, on an error, by the remembered one before passing the error on.
 */
import { monitorRepositoryProvider } from "../../../api/monitor";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { monitorNoteForbidden, monitorRepositoryFor } from "./monitor_gates";

type Kinds = readonly string[];

/** The event kinds the user ignores; changes show at once and roll back when the server refuses. */
export class MonitorIgnored extends AsyncNotifier<Kinds> {
  async build(ref: Ref): Promise<Kinds> {
    const repository = monitorRepositoryFor(ref);
    try {
      return await repository.ignoredKinds();
    } catch (error) {
      monitorNoteForbidden(ref, error);
      throw error;
    }
  }

  get current(): Kinds {
    // Falls back to an empty list while nothing has loaded.
    return this.state.settled ?? [];
  }

  #publish(kinds: Kinds): void {
    // Copied so that freezing does not reach an array someone else holds.
    if (this.ref.mounted) this.state = AsyncValue.data(Object.freeze([...kinds]));
  }

  ignore(kind: string): Promise<void> {
    return this.#change(kind, true);
  }

  unignore(kind: string): Promise<void> {
    return this.#change(kind, false);
  }

  async #change(kind: string, ignore: boolean): Promise<void> {
    const before = this.current;
    // Taken out first so a kind is not listed twice: ignoring a in [a, b] gives [b, a].
    const rest = before.filter((k) => k !== kind);
    this.#publish(ignore ? [...rest, kind] : rest);
    const repository = this.ref.read(monitorRepositoryProvider);
    try {
      this.#publish(await (ignore ? repository.ignoreKind(kind) : repository.unignoreKind(kind)));
    } catch (error) {
      this.#publish(before);
      throw error;
    }
  }

  /** Unignores every kind, one after the other; a failure shows the old list until the next load. */
  async unignoreAll(): Promise<void> {
    const before = this.current;
    this.#publish([]);
    const repository = this.ref.read(monitorRepositoryProvider);
    // Each answer replaces the one before, so the last one is shown; with nothing ignored no
    // request is sent and the list stays empty.
    let last: Kinds = [];
    try {
      for (const kind of before) last = await repository.unignoreKind(kind);
      this.#publish(last);
    } catch (error) {
      this.#publish(before);
      throw error;
    }
  }
}

export const monitorIgnoredProvider = asyncNotifierProvider(() => new MonitorIgnored(), { autoDispose: true, name: "monitorIgnoredProvider" });
