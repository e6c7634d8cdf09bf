/*
 * Keeps the watch list as one async state: build() loads it, and the write methods call the
 * repository and publish a new array. create() and edit() publish once the server has answered,
 * while remove() and setEnabled() publish their change first and put the earlier list back on
 * failure. restore() relies on refresh() to bring the watch back into the list.
 */
import { monitorRepositoryProvider, WatchPatch, type Watch, type WatchDraft } from "../../../api/monitor";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { monitorNoteForbidden, monitorRepositoryFor } from "./monitor_gates";

type Watches = readonly Watch[];

/** The signed-in user's watches; changes show at once and roll back when the server refuses. */
export class MonitorWatches extends AsyncNotifier<Watches> {
  /**
   * Counts the builds. A refresh that started under generation 1 finds 2 after a rebuild and drops
   * its list, so a late answer can't replace the newer load.
   */
  #generation = 0;

  async build(ref: Ref): Promise<Watches> {
    this.#generation += 1;
    const repository = monitorRepositoryFor(ref);
    try {
      return await repository.watches();
    } catch (error) {
      // Rethrown after the note, so the load itself still ends in an error.
      monitorNoteForbidden(ref, error);
      throw error;
    }
  }

  get #repository() {
    return this.ref.read(monitorRepositoryProvider);
  }

  get #current(): Watches {
    return this.state.settled ?? [];
  }

  #publish(list: Watches): void {
    // A reload or write may end after disposal, hence the mounted check. The frozen copy keeps a
    // published list from being changed in place.
    if (this.ref.mounted) this.state = AsyncValue.data(Object.freeze([...list]));
  }

  /** Reloads in the background; a failure keeps the list shown. */
  async refresh(): Promise<void> {
    const ref = this.ref;
    const generation = this.#generation;
    try {
      const list = await ref.read(monitorRepositoryProvider).watches();
      if (ref.mounted && generation === this.#generation) this.#publish(list);
    } catch (error) {
      // Not rethrown, so restore() still resolves when only the reload after it failed.
      monitorNoteForbidden(ref, error);
    }
  }

  async create(draft: WatchDraft): Promise<Watch> {
    const watch = await this.#repository.createWatch(draft);
    this.#publish([...this.#current, watch]);
    return watch;
  }

  async edit(id: string, patch: WatchPatch): Promise<Watch> {
    const watch = await this.#repository.updateWatch(id, patch);
    // Reads the list again after the await, so changes published meanwhile are kept; an id no
    // longer listed changes nothing.
    this.#publish(this.#current.map((w) => (w.id === id ? watch : w)));
    return watch;
  }

  /** Takes the watch out at once; gives the undo token, or puts the list back and rethrows. */
  async remove(id: string): Promise<string> {
    const before = this.#current;
    this.#publish(before.filter((w) => w.id !== id));
    try {
      return await this.#repository.deleteWatch(id);
    } catch (error) {
      this.#publish(before);
      throw error;
    }
  }

  async restore(token: string): Promise<void> {
    await this.#repository.restoreWatch(token);
    await this.refresh();
  }

  async setEnabled(id: string, enabled: boolean): Promise<void> {
    const before = this.#current;
    this.#publish(before.map((w) => (w.id === id ? w.withEnabled(enabled) : w)));
    try {
      const watch = await this.#repository.updateWatch(id, new WatchPatch({ enabled }));
      // The server's copy takes the place of the locally switched one.
      this.#publish(this.#current.map((w) => (w.id === id ? watch : w)));
    } catch (error) {
      this.#publish(before);
      throw error;
    }
  }
}

export const monitorWatchesProvider = asyncNotifierProvider(() => new MonitorWatches(), { autoDispose: true, name: "monitorWatchesProvider" });
