/*
 * Drives a ProviderContainer through reads, listens, invalidations, retries and disposal, and pins
 * down when builds run and what listeners hear. Spied builds and listeners are counted, since an
 * extra rebuild can leave the final value right and would otherwise go unnoticed. Async cases hold
 * a load open with deferred, then use settle to let promise callbacks run; cases about disposal
 * delays and retries move a fake clock by hand. The container variable is shared, and the hook
 * after each test disposes what it holds.
 */
import { AsyncValue } from "./async_value";
import { family } from "./family";
import { AsyncNotifier, Notifier } from "./notifier";
import { asyncNotifierProvider, futureProvider, notifierProvider, provider } from "./provider";
import { ProviderContainer, readForRender, type RetryPolicy } from "./provider_container";
import type { Ref } from "./ref";

/**
 * increment reads the state before it sets it, so it needs a build that has already returned; on a
 * replaced instance the read still works, but the write is dropped.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state += 1;
  }
}

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both no-ops are replaced by the real functions
 * before the object is returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets settled promises run their callbacks. */
async function settle(): Promise<void> {
  // Several turns are needed because a result passes through more than one promise before it
  // reaches the container, for example when an async build returns another promise. No timer is
  // involved, so this also works while the clock is faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Leaves out hasValue and hasError; a case compares the kind, the loading flag and whatever data
 * and error are carried.
 */
function summary(value: AsyncValue<unknown>) {
  return { kind: value.kind, isLoading: value.isLoading, value: value.value, error: value.error };
}

let container: ProviderContainer;

afterEach(() => {
  // The optional call covers a test that failed before any container was made. Some tests dispose
  // their container themselves, so dispose has to accept a second call. It runs before the real
  // timers return, so clean-up callbacks that clear a timer still meet the fake clock that made
  // it.
  container?.dispose();
  vi.useRealTimers();
});

describe("watch and read", () => {
  it("builds on first read, once, and rebuilds a watcher when its input changes", () => {
    const counter = notifierProvider(() => new Counter());
    const build = vi.fn((ref: Ref) => ref.watch(counter) * 10);
    const tens = provider(build);
    container = new ProviderContainer();
    expect(build).not.toHaveBeenCalled();
    expect(container.read(tens)).toBe(0);
    expect(container.read(tens)).toBe(0);
    container.read(counter.notifier).increment();
    expect(container.read(tens)).toBe(10);
    // One build for the first read and one after the increment; the read between them reuses the
    // 0.
    expect(build).toHaveBeenCalledTimes(2);
  });

  it("rebuilds each provider of a diamond once per change and never with a stale input", () => {
    const counter = notifierProvider(() => new Counter());
    const left = provider((ref) => ref.watch(counter) + 1);
    const right = provider((ref) => ref.watch(left) * 2);
    const seen: string[] = [];
    const bottom = provider((ref) => {
      // bottom depends on counter directly and also through left and right. With counter 0 it sees
      // 0 and (0 + 1) * 2, giving "0:2"; with 1 it sees "1:4". Building it before right was
      // brought up to date would record "1:2".
      const value = `${ref.watch(counter)}:${ref.watch(right)}`;
      seen.push(value);
      return value;
    });
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(bottom, listener);
    container.read(counter.notifier).increment();
    expect(seen).toEqual(["0:2", "1:4"]);
    expect(listener).toHaveBeenCalledExactlyOnceWith("0:2", "1:4");
  });

  it("rebuilds through select only when the selected part changes", () => {
    const record = notifierProvider(
      () =>
        new (class extends Notifier<{ readonly status: string; readonly revision: number; readonly noise: number }> {
          build() {
            return { status: "unknown", revision: 0, noise: 0 };
          }
        })(),
    );
    // The selector returns a new array on each run, which Object.is would call a change.
    // selectionEquals compares the items, so the write to noise leaves [false, 0] equal to [false,
    // 0] and causes no rebuild.
    const build = vi.fn((ref: Ref) => ref.watch(record.select((s) => [s.status === "authenticated", s.revision])));
    const pair = provider(build);
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(pair, listener);
    const notifier = container.read(record.notifier);
    notifier.state = { ...notifier.state, noise: 1 };
    expect(build).toHaveBeenCalledTimes(1);
    notifier.state = { ...notifier.state, status: "authenticated" };
    expect(build).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledExactlyOnceWith([false, 0], [true, 0]);
  });

  // Shared by both sides of the first row, because two literals with equal fields are different
  // objects to Object.is.
  const shared = { a: 1 };
  it.each([
    ["the same object", shared, shared, false],
    ["true again", true, true, false],
    ["NaN again", NaN, NaN, false],
    ["an equal but new object", { a: 1 }, { a: 1 }, true],
    ["-0 after 0", 0, -0, true],
  ])("a provider or notifier rebuilt to %s rebuilds its watchers and tells its listeners only when Object.is differs", (_, before, after, heard) => {
    const step = notifierProvider(() => new Counter());
    // The step starts at 0 and one increment makes it 1, so a single write turns before into
    // after.
    const derived = provider((ref) => (ref.watch(step) === 0 ? before : after));
    const held = notifierProvider(
      () =>
        new (class extends Notifier<unknown> {
          build(ref: Ref) {
            return ref.watch(step) === 0 ? before : after;
          }
        })(),
    );
    container = new ProviderContainer();
    for (const source of [derived, held]) {
      const watcher = vi.fn((ref: Ref) => [ref.watch(source)]);
      const listener = vi.fn();
      // The empty listener makes the watcher rebuild without being read. A provider nobody listens
      // to waits for its next read, and the call count would then show nothing.
      container.listen(provider(watcher), () => undefined);
      container.listen(source, listener);
      container.read(step.notifier).increment();
      // The watcher's first call is its initial build, so a change that is heard gives 2 builds
      // and 1 listener call, and one that is not gives 1 and 0.
      expect([watcher.mock.calls.length, listener.mock.calls.length]).toEqual(heard ? [2, 1] : [1, 0]);
      // Brings the counter back to a fresh 0, so the second source also starts from before.
      container.invalidate(step);
    }
  });

  it("throws a clear error on a cycle", () => {
    // The written types are needed because a and b refer to each other and inference would go
    // round in circles. Using b ahead of its declaration is fine here: the build runs at the read,
    // when both constants are set.
    const a: ReturnType<typeof provider<number>> = provider((ref): number => ref.watch(b) + 1, { name: "aProvider" });
    const b = provider((ref): number => ref.watch(a) + 1, { name: "bProvider" });
    container = new ProviderContainer();
    expect(() => container.read(a)).toThrow("Circular dependency between providers: aProvider → bProvider → aProvider");
  });

  it("rethrows a failed synchronous build to readers, reports it to listeners and recovers", () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const value = ref.watch(counter);
      // Fails for 1 alone, so two increments take the provider from a good value to a failure and
      // back to a good value.
      if (value === 1) throw new Error("一不行");
      return value;
    });
    container = new ProviderContainer();
    const listener = vi.fn();
    const onError = vi.fn();
    container.listen(checked, listener, { onError });
    container.read(counter.notifier).increment();
    expect(() => container.read(checked)).toThrow("一不行");
    expect(onError).toHaveBeenCalledWith(new Error("一不行"));
    container.read(counter.notifier).increment();
    expect(container.read(checked)).toBe(2);
    // The previous value is undefined and not 0, because the state just before this one was a
    // failure with no value to pass on.
    expect(listener).toHaveBeenLastCalledWith(undefined, 2);
  });
});

describe("listen", () => {
  it("gives previous and next, fires immediately when asked, and stops when closed", () => {
    const counter = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    const listener = vi.fn();
    const close = container.listen(counter, listener, { fireImmediately: true });
    container.read(counter.notifier).increment();
    close();
    // Closing again must change nothing. If the listener were still attached, the next increment
    // would add a [1, 2] call to the list below.
    close();
    container.read(counter.notifier).increment();
    expect(listener.mock.calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it("ref.listen lives as long as the build, and invalidateSelf rebuilds", () => {
    const counter = notifierProvider(() => new Counter());
    const builds = vi.fn();
    const mirror = provider((ref) => {
      builds();
      // The counter is listened to and read but not watched, so its change does not rebuild mirror
      // by itself; the callback does that. Each build makes its own listen again, which is why the
      // second increment works as well.
      ref.listen(counter, () => ref.invalidateSelf());
      return ref.read(counter);
    });
    container = new ProviderContainer();
    container.listen(mirror, () => undefined);
    container.read(counter.notifier).increment();
    expect(container.read(mirror)).toBe(1);
    container.read(counter.notifier).increment();
    expect(container.read(mirror)).toBe(2);
    expect(builds).toHaveBeenCalledTimes(3);
  });

  it("a listener's failure is reported after the update and does not stop the others", async () => {
    const counter = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    const reported = vi.fn();
    const original = globalThis.queueMicrotask;
    // Runs each queued task in the real queue, through the function saved above, but catches what
    // it throws. A listener's error thrown from a bare microtask would count as uncaught and could
    // fail the test run.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          reported(error);
        }
      }),
    );
    const second = vi.fn();
    container.listen(counter, () => {
      throw new Error("坏监听");
    });
    container.listen(counter, second);
    container.read(counter.notifier).increment();
    // Checked before settle, so the second listener was told synchronously even though the first
    // one had thrown, and the increment itself returned normally.
    expect(second).toHaveBeenCalledWith(0, 1);
    await settle();
    expect(reported).toHaveBeenCalledWith(new Error("坏监听"));
  });
});

describe("notifiers", () => {
  class Pair extends Notifier<{ readonly a: number }> {
    build() {
      return { a: 0 };
    }
    /**
     * Compares the field, so writing a new { a: 0 } over the old one is no change; the default
     * Object.is check would tell the listeners.
     */
    protected override updateShouldNotify(previous: { readonly a: number }, next: { readonly a: number }) {
      return previous.a !== next.a;
    }
  }

  it("notifies on a set unless updateShouldNotify says the state is the same", () => {
    const pair = notifierProvider(() => new Pair());
    container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(pair, listener);
    container.read(pair.notifier).state = { a: 0 };
    expect(listener).not.toHaveBeenCalled();
    expect(container.read(pair)).toEqual({ a: 0 });
    container.read(pair.notifier).state = { a: 1 };
    expect(listener).toHaveBeenCalledExactlyOnceWith({ a: 0 }, { a: 1 });
  });

  it("makes a new notifier per build; writes from the replaced one are dropped", () => {
    const counter = notifierProvider(() => new Counter());
    container = new ProviderContainer();
    const first = container.read(counter.notifier);
    // Leaves this instance at 1, so the 0 read after the invalidate can only come from the second
    // notifier's own build.
    first.increment();
    container.invalidate(counter);
    const second = container.read(counter.notifier);
    expect(second).not.toBe(first);
    expect(container.read(counter)).toBe(0);
    // The old instance still reads its own 1 and tries to write 2, but its host is no longer
    // mounted, so the setter returns before it stores or publishes anything.
    first.increment();
    expect(container.read(counter)).toBe(0);
  });

  it("refuses state writes during build", () => {
    const bad = notifierProvider(
      () =>
        new (class extends Notifier<number> {
          build() {
            // The host still counts as building here, so the setter throws. Accepting the write
            // would give the provider two first states, this 1 and the returned 2.
            this.state = 1;
            return 2;
          }
        })(),
    );
    container = new ProviderContainer();
    expect(() => container.read(bad)).toThrow("build() returns the first state");
  });

  it("an async notifier loads, then its methods publish new values", async () => {
    const load = deferred<string[]>();
    class Names extends AsyncNotifier<string[]> {
      build() {
        return load.promise;
      }
      async add(name: string): Promise<void> {
        const current = this.state.value ?? [];
        // The loading value carries the old list, so readers still find names in value while the
        // new list is being made.
        this.state = AsyncValue.loading(this.state);
        this.state = await AsyncValue.guard(async () => [...current, name]);
      }
    }
    const names = asyncNotifierProvider(() => new Names());
    container = new ProviderContainer();
    expect(summary(container.read(names))).toMatchObject({ kind: "loading", isLoading: true });
    load.resolve(["甲"]);
    // Waits for the first list before add is called; add falls back to an empty list when value is
    // undefined, and the result would then lack the loaded name.
    await expect(container.read(names.future)).resolves.toEqual(["甲"]);
    await container.read(names.notifier).add("乙");
    expect(container.read(names).value).toEqual(["甲", "乙"]);
  });
});

describe("future providers", () => {
  it("goes loading → data; invalidate refreshes keeping the data; a watched change reloads carrying it", async () => {
    const counter = notifierProvider(() => new Counter());
    // The build takes whichever deferred this variable holds when it runs, so each step below puts
    // a new one in place before it triggers a rebuild.
    let pending = deferred<number>();
    const fetched = futureProvider(async (ref) => {
      ref.watch(counter);
      return pending.promise;
    });
    container = new ProviderContainer();
    container.listen(fetched, () => undefined);
    expect(summary(container.read(fetched))).toEqual({ kind: "loading", isLoading: true, value: undefined, error: undefined });
    pending.resolve(1);
    await settle();
    expect(summary(container.read(fetched))).toEqual({ kind: "data", isLoading: false, value: 1, error: undefined });

    pending = deferred();
    container.invalidate(fetched);
    // An invalidate is a refresh: the kind stays data and only isLoading turns on, so when goes on
    // showing the 1.
    expect(summary(container.read(fetched))).toEqual({ kind: "data", isLoading: true, value: 1, error: undefined });
    pending.reject(new Error("断网"));
    await settle();
    const failed = container.read(fetched);
    // The failed refresh keeps the 1 from the earlier build beside its error.
    expect(summary(failed)).toEqual({ kind: "error", isLoading: false, value: 1, error: new Error("断网") });

    pending = deferred();
    container.read(counter.notifier).increment();
    // A watched provider changed, so this is a reload and not a refresh: the kind becomes loading,
    // and both the 1 and the error are carried. With that value, when shows the error.
    expect(summary(container.read(fetched))).toEqual({ kind: "loading", isLoading: true, value: 1, error: new Error("断网") });
    pending.resolve(2);
    await settle();
    // A success replaces the carried value and drops the carried error.
    expect(summary(container.read(fetched))).toEqual({ kind: "data", isLoading: false, value: 2, error: undefined });
  });

  it("drops a result that arrives after an invalidate or after disposal", async () => {
    const calls: Deferred<string>[] = [];
    const fetched = futureProvider(() => {
      const call = deferred<string>();
      calls.push(call);
      return call.promise;
    });
    container = new ProviderContainer();
    container.listen(fetched, () => undefined);
    container.invalidate(fetched);
    // The newer call is settled first, so the replaced one arrives last and would overwrite the
    // value if results were simply taken as they came.
    calls[1].resolve("新");
    calls[0].resolve("旧");
    await settle();
    expect(container.read(fetched).value).toBe("新");

    container.invalidate(fetched);
    // Added after the invalidate, so the start of the refresh is not among its calls; what it
    // could still hear is the late result.
    const listener = vi.fn();
    container.listen(fetched, listener);
    container.dispose();
    calls[2].resolve("太晚");
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });

  it("ref.mounted turns false when the build is replaced", async () => {
    const refs: Ref[] = [];
    const fetched = futureProvider((ref) => {
      refs.push(ref);
      return 1;
    });
    container = new ProviderContainer();
    container.read(fetched);
    container.invalidate(fetched);
    // This second read is what makes the second build, because nobody listens to the provider and
    // an invalidate alone would leave just one ref in the list.
    container.read(fetched);
    expect(refs.map((ref) => ref.mounted)).toEqual([false, true]);
  });

  it("a sync result is data at once, and .future of a reload pending across invalidates gets the last result", async () => {
    let next = deferred<number>();
    const fetched = futureProvider(() => next.promise);
    const immediate = futureProvider(() => 7);
    container = new ProviderContainer();
    // The build returns a plain 7 and no promise, so the first read already finds data without a
    // loading step.
    expect(container.read(immediate).kind).toBe("data");
    await expect(container.read(immediate.future)).resolves.toBe(7);

    const first = container.read(fetched.future);
    // Keeps hold of the first call, since next is about to point to the one for the second build.
    const firstCall = next;
    next = deferred();
    container.invalidate(fetched);
    // The first build has not settled, so a rebuild keeps the same promise, and a caller who took
    // it early follows the newest build.
    expect(container.read(fetched.future)).toBe(first);
    // Belongs to the replaced build, so its 1 is dropped although it arrives first; the shared
    // promise resolves with 2.
    firstCall.resolve(1);
    next.resolve(2);
    await expect(first).resolves.toBe(2);
  });

  it("a provider watching .future rebuilds per build, not per value", async () => {
    let round = 0;
    const source = futureProvider(async () => {
      round += 1;
      return round;
    });
    const doubled = futureProvider(async (ref) => (await ref.watch(source.future)) * 2);
    container = new ProviderContainer();
    container.listen(doubled, () => undefined);
    await settle();
    expect(container.read(doubled).value).toBe(2);
    // The first future had settled, so the new build of source brings a new one. doubled watches
    // that future, builds again and gets round 2, which gives 4.
    container.invalidate(source);
    await settle();
    expect(container.read(doubled).value).toBe(4);
  });
});

describe("families", () => {
  it("shares one provider between equal arguments and keeps different ones apart", () => {
    const build = vi.fn((key: { readonly mode: string; readonly ids: readonly number[] }) => `${key.mode}${key.ids.join()}`);
    const byKey = family((key: { readonly mode: string; readonly ids: readonly number[] }) => provider(() => build(key)));
    container = new ProviderContainer();
    // Field names are sorted before encoding, so both arguments become {"ids":[1,2],"mode":"a"}.
    // Array items keep their order, which gives [2, 1] a provider of its own.
    expect(byKey({ mode: "a", ids: [1, 2] })).toBe(byKey({ ids: [1, 2], mode: "a" }));
    expect(byKey({ mode: "a", ids: [1, 2] })).not.toBe(byKey({ mode: "a", ids: [2, 1] }));
    expect(container.read(byKey({ mode: "a", ids: [1, 2] }))).toBe("a1,2");
    container.read(byKey({ ids: [1, 2], mode: "a" }));
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe("auto-dispose", () => {
  it("disposes after the task in which the last listener left; a re-listen in the same task keeps it", async () => {
    vi.useFakeTimers();
    const disposed = vi.fn();
    const builds = vi.fn();
    const temp = provider(
      (ref) => {
        builds();
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const close = container.listen(temp, () => undefined);
    close();
    // Lets microtasks run but leaves the clock alone, so the disposal is still waiting when the
    // provider is listened to again.
    await Promise.resolve();
    const again = container.listen(temp, () => undefined);
    // Reaches the moment at which the first close would have disposed the provider; the new
    // listener must prevent it.
    vi.advanceTimersByTime(0);
    expect(container.exists(temp)).toBe(true);
    again();
    expect(container.exists(temp)).toBe(true);
    vi.advanceTimersByTime(0);
    expect(container.exists(temp)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
    // Builds a second time because the provider is gone. The listen in the middle of the test
    // added no build, as it found the first one still alive.
    container.read(temp);
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it("releases what a disposed provider watched; kept-alive providers stay", () => {
    vi.useFakeTimers();
    const inner = provider(() => 1, { autoDispose: true });
    const kept = provider(() => 2);
    const outer = provider((ref) => ref.watch(inner) + ref.watch(kept), { autoDispose: true });
    container = new ProviderContainer();
    const close = container.listen(outer, () => undefined);
    expect(container.exists(inner)).toBe(true);
    close();
    // One step has to clear the whole chain: disposing outer ends its watch on inner, which then
    // has nobody left and goes too. kept is not auto-dispose, so losing its watcher does not
    // matter.
    vi.advanceTimersByTime(0);
    expect([container.exists(outer), container.exists(inner), container.exists(kept)]).toEqual([false, false, true]);
  });

  it("a keep-alive link holds a provider without listeners until a timer closes it, and a rebuild lets go of it", () => {
    vi.useFakeTimers();
    const builds = vi.fn();
    const held = provider(
      (ref) => {
        builds();
        const link = ref.keepAlive();
        const release = setTimeout(() => link.close(), 300_000);
        // Ties the timer to the build that started it, so a rebuild or a disposal does not leave
        // it behind.
        ref.onDispose(() => clearTimeout(release));
        return 1;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    // Listens and closes at once, which leaves the link as the only thing holding the provider.
    container.listen(held, () => undefined)();
    vi.advanceTimersByTime(299_999);
    expect(container.exists(held)).toBe(true);
    // The clock goes from 299,999 to 300,001 ms, past the moment the link closes and with room for
    // the disposal that follows.
    vi.advanceTimersByTime(2);
    expect(container.exists(held)).toBe(false);

    container.listen(held, () => undefined)();
    container.invalidate(held);
    container.read(held);
    vi.advanceTimersByTime(300_001);
    // The three builds are the first listen, the listen after the disposal and the read after the
    // invalidate. Only the last build's link counts at the end, and its own timer has closed it.
    expect([container.exists(held), builds.mock.calls.length]).toEqual([false, 3]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a plain read of an auto-dispose future provider lives until its future settles", async () => {
    vi.useFakeTimers();
    const load = deferred<number>();
    const once = futureProvider(() => load.promise, { autoDispose: true });
    container = new ProviderContainer();
    const result = container.read(once.future);
    // Would dispose an auto-dispose provider that nobody listens to, but the pending future counts
    // as a use until it settles.
    vi.advanceTimersByTime(0);
    expect(container.exists(once)).toBe(true);
    load.resolve(3);
    await expect(result).resolves.toBe(3);
    vi.advanceTimersByTime(0);
    expect(container.exists(once)).toBe(false);
  });

  it("exists never creates", () => {
    const lazy = provider(() => 1);
    container = new ProviderContainer();
    expect(container.exists(lazy)).toBe(false);
    // Asked twice because a first call that created the provider would show up only in the second
    // answer.
    expect(container.exists(lazy)).toBe(false);
    container.read(lazy);
    expect(container.exists(lazy)).toBe(true);
  });
});

describe("render holds", () => {
  // In milliseconds; the cases expect a provider to be there still 999 ms after it was read for
  // render.
  const holdMs = 1000;

  it.each([
    ["as its hold period starts", 0],
    ["just before its hold period ends", holdMs - 1],
  ])("a provider read for render %s stays a full hold for its subscription, then goes", (_, readAt) => {
    vi.useFakeTimers();
    const first = provider(() => ({ name: "first" }), { autoDispose: true });
    const builds = vi.fn(() => ({ name: "rendered" }));
    const rendered = provider(builds, { autoDispose: true });
    container = new ProviderContainer();
    // Starts a hold period before the provider under test is read. In the second row that read
    // comes at 999 ms, just before this period ends at 1000, yet rendered must still exist at
    // 1998. A hold cut short by the earlier period would fail there.
    container[readForRender](first);
    vi.advanceTimersByTime(readAt);
    const value = container[readForRender](rendered);
    vi.advanceTimersByTime(holdMs - 1);
    expect(container.exists(rendered)).toBe(true);
    const close = container.listen(rendered, () => undefined);
    expect(container.read(rendered)).toBe(value);
    // Still one build, so the subscription took over the very object that the render had read.
    expect(builds).toHaveBeenCalledTimes(1);
    close();
    // Once a subscription has come and gone, the provider leaves after the task and does not wait
    // out another hold.
    vi.advanceTimersByTime(0);
    expect(container.exists(rendered)).toBe(false);
  });
});

describe("edge cases", () => {
  it("a listener added and removed in one task still lets the provider go after that task", () => {
    vi.useFakeTimers();
    const disposed = vi.fn();
    const temp = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 1;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    container.listen(temp, () => undefined)();
    expect(container.exists(temp)).toBe(true);
    vi.advanceTimersByTime(0);
    expect(container.exists(temp)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("a build that invalidates itself or what it watches still gives readers the newest value", () => {
    let selfBuilds = 0;
    const restless = provider((ref) => {
      selfBuilds += 1;
      // Limited to the first build, since invalidating in each one would never come to rest. The
      // reader must get the second build's 2, not the outdated 1.
      if (selfBuilds === 1) ref.invalidateSelf();
      return selfBuilds;
    });
    let sourceBuilds = 0;
    const source = provider(() => (sourceBuilds += 1));
    let first = true;
    const reader = provider((ref) => {
      const value = ref.watch(source);
      if (first) {
        first = false;
        // Makes the 1 just read from source outdated while this build is still running. source
        // then builds to 2 and reader builds again, and the listener hears just the 2.
        ref.invalidate(source);
      }
      return value;
    });
    container = new ProviderContainer();
    expect(container.read(restless)).toBe(2);
    const heard = vi.fn();
    container.listen(reader, heard, { fireImmediately: true });
    expect(heard.mock.calls).toEqual([[undefined, 2]]);
    expect(sourceBuilds).toBe(2);
  });

  it("an invalidated provider that nobody listens to rebuilds on its next read, not at once", async () => {
    let fetches = 0;
    const remote = futureProvider(async () => (fetches += 1));
    container = new ProviderContainer();
    await container.read(remote.future);
    container.invalidate(remote);
    // A second invalidate with no read in between adds no work: the next read makes one fetch,
    // taking the count from 1 to 2.
    container.invalidate(remote);
    expect(fetches).toBe(1);
    expect(summary(container.read(remote))).toEqual({ kind: "data", isLoading: true, value: 1, error: undefined });
    expect(fetches).toBe(2);
    await expect(container.read(remote.future)).resolves.toBe(2);
  });

  it("an auto-dispose future provider disposed while loading drops its late result and loads afresh", async () => {
    vi.useFakeTimers();
    const calls: Deferred<string>[] = [];
    const disposed = vi.fn();
    const page = futureProvider(
      (ref) => {
        ref.onDispose(disposed);
        const call = deferred<string>();
        calls.push(call);
        return call.promise;
      },
      { autoDispose: true },
    );
    container = new ProviderContainer();
    const heard = vi.fn();
    // Listening and closing takes no future, so the pending load does not keep the provider here,
    // unlike a read of .future.
    container.listen(page, heard)();
    vi.advanceTimersByTime(0);
    expect([container.exists(page), disposed.mock.calls.length]).toEqual([false, 1]);
    calls[0].resolve("晚到");
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(container.exists(page)).toBe(false);
    // Loading and not data, so the late result was not stored anywhere; this read makes the second
    // call.
    expect(container.read(page).kind).toBe("loading");
    expect(calls).toHaveLength(2);
  });

  it("a pending .future keeps its provider until it settles, and container disposal rejects it", async () => {
    const load = deferred<number>();
    const slow = futureProvider(() => load.promise, { autoDispose: true });
    container = new ProviderContainer();
    // Reads the future and not the value, so there is a promise in a caller's hands that disposal
    // must not leave pending.
    const result = container.read(slow.future);
    container.dispose();
    await expect(result).rejects.toThrow("was disposed before it settled");
    // The result comes in after the disposal has already rejected the future; settle gives any
    // trouble from it time to appear within this test.
    load.resolve(1);
    await settle();
  });

  it("a selection of an AsyncValue fires and rebuilds only when the selected part changes", async () => {
    let answer = deferred<{ price: number; seq: number }>();
    const quote = futureProvider(() => answer.promise);
    container = new ProviderContainer();
    const prices = vi.fn();
    // The selected price goes from undefined to 10, stays 10 when only seq changes, then becomes
    // 11, which makes two calls. A refresh carries the old data, so the loading steps in between
    // select the same price.
    container.listen(
      quote.select((value) => value.value?.price),
      prices,
    );
    let builds = 0;
    const shown = provider((ref) => {
      builds += 1;
      return ref.watch(quote.select((value) => value.hasValue));
    });
    container.listen(shown, () => undefined);
    // Finishes the fetch in progress first, then puts a new deferred in place before the
    // invalidate, so the next fetch waits on that one and not on an already settled answer.
    const reload = async (price: number, seq: number): Promise<void> => {
      answer.resolve({ price, seq });
      await settle();
      answer = deferred();
      container.invalidate(quote);
    };
    await reload(10, 1);
    await reload(10, 2);
    await reload(11, 3);
    expect(prices.mock.calls).toEqual([
      [undefined, 10],
      [10, 11],
    ]);
    // One build with hasValue false and one when it turns true; refreshes keep the data, so the
    // flag never goes back.
    expect(builds).toBe(2);
  });

  it("family members keyed by objects are shared by structure and built apart", () => {
    const built = vi.fn();
    const bars = family((arg: { readonly code: string; readonly days: readonly number[] }) =>
      provider(
        () => {
          built(arg.code);
          return `${arg.code}:${arg.days.join("/")}`;
        },
        { autoDispose: true },
      ),
    );
    vi.useFakeTimers();
    container = new ProviderContainer();
    const close = container.listen(bars({ code: "600519", days: [1, 2] }), () => undefined);
    expect(container.read(bars({ days: [1, 2], code: "600519" }))).toBe("600519:1/2");
    expect(container.read(bars({ code: "600519", days: [2, 1] }))).toBe("600519:2/1");
    // One build for the two arguments with equal structure and one for the reversed days.
    expect(built).toHaveBeenCalledTimes(2);
    close();
    vi.advanceTimersByTime(0);
    expect(container.exists(bars({ code: "600519", days: [1, 2] }))).toBe(false);
  });
});

describe("overrides", () => {
  it("replaces a provider by a value or by another build", async () => {
    const prefs = provider<string>(() => {
      // The default build throws on purpose, so a container without the override fails at the
      // first read with this message.
      throw new Error("prefsProvider 必须在 main() 里 override");
    });
    const remote = futureProvider(async () => "server");
    const counter = notifierProvider(() => new Counter());
    class Ten extends Counter {
      override build(): number {
        return 10;
      }
    }
    expect(() => new ProviderContainer().read(prefs)).toThrow("prefsProvider 必须在 main() 里 override");
    container = new ProviderContainer({
      overrides: [
        prefs.overrideWithValue("store"),
        remote.overrideWithValue(AsyncValue.data("fake")),
        counter.overrideWith(() => new Ten()),
      ],
    });
    expect(container.read(prefs)).toBe("store");
    // The overriding AsyncValue also answers .future, here with its data.
    await expect(container.read(remote.future)).resolves.toBe("fake");
    // The override swaps the notifier behind the same provider, so this reaches the Ten instance,
    // and its 10 becomes 11.
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(11);
    // Two overrides of one provider in the same list are refused at construction, so neither
    // silently wins.
    expect(() => new ProviderContainer({ overrides: [prefs.overrideWithValue("a"), prefs.overrideWithValue("b")] })).toThrow(
      "overridden twice",
    );
  });
});

describe("retry policy", () => {
  // Counts 0, 1 and 2 give delays of 300, 600 and 1200 ms. From count 3 on, and for a TypeError at
  // any count, null ends the retries.
  const policy: RetryPolicy = (count, error) =>
    error instanceof TypeError || count >= 3 ? null : 300 * 2 ** count;

  it("retries a failing build with the policy's delays, shows the error while retrying, and stops", async () => {
    vi.useFakeTimers();
    const retry = vi.fn(policy);
    const attempts = vi.fn(async (): Promise<number> => {
      throw new Error("502");
    });
    const flaky = futureProvider(attempts);
    container = new ProviderContainer({ retry });
    container.listen(flaky, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // While a retry is due the value already counts as loading, though its kind stays error, so a
    // reader can tell this from a final failure.
    expect(summary(container.read(flaky))).toMatchObject({ kind: "error", isLoading: true, error: new Error("502") });
    await vi.advanceTimersByTimeAsync(299);
    expect(attempts).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toHaveBeenCalledTimes(2);
    // Covers the second and third delays in one step, giving four attempts: the first one and
    // three retries.
    await vi.advanceTimersByTimeAsync(600 + 1200);
    expect(attempts).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toHaveBeenCalledTimes(4);
    // The policy gets the number of retries made so far and is asked after each failure. Its
    // fourth answer, for count 3, is null, so no fifth attempt follows.
    expect(retry.mock.calls.map(([count]) => count)).toEqual([0, 1, 2, 3]);
    expect(summary(container.read(flaky))).toMatchObject({ kind: "error", isLoading: false });
  });

  it("does not retry what the policy refuses, applies to async notifier builds, and a success resets the count", async () => {
    vi.useFakeTimers();
    // The number of coming builds that will fail; setting it to 1 again later makes the next build
    // fail once more.
    let failures = 1;
    class Loader extends AsyncNotifier<string> {
      async build(): Promise<string> {
        if (failures > 0) {
          failures -= 1;
          throw new Error("503");
        }
        return "好了";
      }
    }
    const loader = asyncNotifierProvider(() => new Loader());
    const broken = futureProvider(async (): Promise<number> => {
      throw new TypeError("bug");
    });
    const retry = vi.fn(policy);
    container = new ProviderContainer({ retry });
    container.listen(loader, () => undefined);
    container.listen(broken, () => undefined);
    // The delay for count 0, so loader has made its second build and succeeded by now, while
    // broken was refused a retry because of its TypeError.
    await vi.advanceTimersByTimeAsync(300);
    expect(container.read(loader).value).toBe("好了");
    expect(summary(container.read(broken))).toMatchObject({ kind: "error", isLoading: false });
    failures = 1;
    container.invalidate(loader);
    await vi.advanceTimersByTimeAsync(0);
    // The count is 0 again because the success came in between; without a reset this failure would
    // be passed as 1.
    expect(retry).toHaveBeenLastCalledWith(0, new Error("503"));
  });

  it("a provider's own policy replaces the container's", async () => {
    vi.useFakeTimers();
    const attempts = vi.fn(async (): Promise<number> => {
      throw new Error("500");
    });
    const once = futureProvider(attempts, { retry: () => null });
    const quick = futureProvider(attempts, { retry: (count) => (count < 1 ? 10 : null) });
    container = new ProviderContainer({ retry: policy });
    container.listen(once, () => undefined);
    // Longer than the 2100 ms that the container's three delays add up to, so any retry under that
    // policy would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(attempts).toHaveBeenCalledTimes(1);
    expect(summary(container.read(once))).toMatchObject({ kind: "error", isLoading: false });
    container.listen(quick, () => undefined);
    await vi.advanceTimersByTimeAsync(5000);
    // The spy is shared: one attempt from once, then two from quick, whose policy allows a retry
    // after 10 ms at count 0 and stops at count 1.
    expect(attempts).toHaveBeenCalledTimes(3);
  });

  it("invalidate and dispose cancel a pending retry", async () => {
    vi.useFakeTimers();
    const attempts = vi.fn(async (): Promise<number> => {
      throw new Error("500");
    });
    const flaky = futureProvider(attempts);
    container = new ProviderContainer({ retry: policy });
    container.listen(flaky, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    // Comes while the first retry is still waiting for its 300 ms. The rebuild makes the second
    // attempt straight away, and the old retry must not add a third.
    container.invalidate(flaky);
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toHaveBeenCalledTimes(2);
    // The second attempt has failed too and a new retry is due, so disposal has a timer to cancel;
    // the timer count at the end shows that none is left.
    container.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(attempts).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("container disposal", () => {
  it("runs every onDispose (dependents first) and later reads throw", () => {
    const order: string[] = [];
    const base = provider((ref) => {
      ref.onDispose(() => order.push("base"));
      return 1;
    });
    const top = provider((ref) => {
      ref.onDispose(() => order.push("top"));
      return ref.watch(base) + 1;
    });
    container = new ProviderContainer();
    // Builds base as well, since top watches it, so both clean-up callbacks are registered before
    // the disposal.
    container.read(top);
    container.dispose();
    expect(order).toEqual(["top", "base"]);
    expect(() => container.read(base)).toThrow("ProviderContainer was disposed");
    expect(() => container.listen(base, () => undefined)).toThrow("ProviderContainer was disposed");
  });
});

describe("nested containers", () => {
  it("override one provider and share every other with the parent, rebuilding an override when what it watches changes there", () => {
    const counter = notifierProvider(() => new Counter());
    const label = provider((ref) => `count ${ref.watch(counter)}`);
    const handle = provider<string>(() => "root handle");
    container = new ProviderContainer();
    // Only handle is overridden, and its new build watches a counter that the child does not
    // override, so the counter comes from the parent.
    const child = new ProviderContainer({ parent: container, overrides: [handle.overrideWith((ref) => `page handle at ${ref.watch(counter)}`)] });
    const seen: string[] = [];
    child.listen(handle, (_before, next) => seen.push(next));
    expect([child.read(handle), container.read(handle), child.read(label)]).toEqual(["page handle at 0", "root handle", "count 0"]);
    // Made through the child but applied to the shared counter, so the parent reads 1 and the
    // child's handle rebuilds to "page handle at 1".
    child.read(counter.notifier).increment();
    expect([container.read(counter), child.read(handle), child.exists(label), container.exists(label)]).toEqual([1, "page handle at 1", true, true]);
    expect(seen).toEqual(["page handle at 1"]);
    // Must end only what the child holds: the parent's counter still goes on to 2, and label
    // follows it.
    child.dispose();
    container.read(counter.notifier).increment();
    expect([container.read(counter), container.read(label)]).toEqual([2, "count 2"]);
  });
});
