/*
 * Checks how React components read, follow and release providers held in a ProviderContainer,
 * through the hooks and scope components. Most tests render a small component inside a scope,
 * change state through the container or settle a promise by hand, then compare the text, the call
 * counts or container.exists with what is expected. State changes and timer steps are wrapped in
 * act so that React has applied the resulting updates before the next assertion. Tests about
 * lifetime switch to fake timers before rendering, because releasing a provider is scheduled on a
 * timer and must be stepped through explicitly.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { AsyncValue } from "./async_value";
import { Notifier } from "./notifier";
import { futureProvider, notifierProvider, provider, type Listenable } from "./provider";
import { ProviderContainer, readForRender } from "./provider_container";
import { NestedProviderScope, ProviderScope, useListen, useProviderContainer, useWatch } from "./provider_scope";

interface Profile {
  readonly name: string;
  readonly visits: number;
}

/**
 * Both mutators assign a fresh object and spread the old one, so the field they don't touch keeps
 * its value. That lets a selection of one field stay equal while the other changes.
 */
class ProfileController extends Notifier<Profile> {
  build(): Profile {
    return { name: "甲", visits: 0 };
  }
  visit(): void {
    this.state = { ...this.state, visits: this.state.visits + 1 };
  }
  rename(name: string): void {
    this.state = { ...this.state, name };
  }
}

/**
 * Gives a test control over when a promise settles. The Promise constructor runs its executor
 * synchronously, so the real resolver has replaced the placeholder by the time the object is
 * returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

function Show<T>({ listenable, format }: { readonly listenable: Listenable<T>; readonly format: (value: T) => string }) {
  return <span>{format(useWatch(listenable))}</span>;
}

// Runs after failing tests too, so fake timers can't leak into a later test that awaits real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe("useWatch", () => {
  it("re-renders only when the selected part changes", () => {
    const profile = notifierProvider(() => new ProfileController());
    const container = new ProviderContainer();
    const renders = vi.fn();
    function Name() {
      renders();
      return <span>{useWatch(profile.select((p) => p.name))}</span>;
    }
    render(
      <ProviderScope container={container}>
        <Name />
      </ProviderScope>,
    );
    // The visit takes visits from 0 to 1 but leaves the selected name at "甲", so the render count
    // stays at 1. Only the rename brings it to 2.
    act(() => container.read(profile.notifier).visit());
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => container.read(profile.notifier).rename("乙"));
    expect(screen.getByText("乙")).toBeInTheDocument();
    expect(renders).toHaveBeenCalledTimes(2);
    container.dispose();
  });

  it("shows loading, then data, and keeps the data while an invalidate reloads it", async () => {
    // Must be reassignable: the provider's closure reads this variable on each build, so a rebuild
    // picks up whichever deferred is current.
    let answer = deferred<string>();
    const release = futureProvider(() => answer.promise);
    const container = new ProviderContainer();
    // The trailing "…" marks data that is still displayed while a reload is running, which
    // separates that state from both a first load and a settled value.
    const format = (value: AsyncValue<string>) =>
      value.when({ data: (v) => (value.isLoading ? `${v}…` : v), error: () => "错", loading: () => "加载中" });
    render(
      <ProviderScope container={container}>
        <Show listenable={release} format={format} />
      </ProviderScope>,
    );
    expect(screen.getByText("加载中")).toBeInTheDocument();
    // The async form of act also flushes the promise callbacks that carry the answer into the
    // provider and on to React.
    await act(async () => answer.resolve("0.3.34"));
    expect(screen.getByText("0.3.34")).toBeInTheDocument();
    // Has to come before the invalidate. Otherwise the rebuild would receive the promise already
    // resolved with "0.3.34" and there would be no pending reload to hold open.
    answer = deferred<string>();
    act(() => container.invalidate(release));
    expect(screen.getByText("0.3.34…")).toBeInTheDocument();
    await act(async () => answer.resolve("0.3.35"));
    expect(screen.getByText("0.3.35")).toBeInTheDocument();
    container.dispose();
  });

  it("under StrictMode builds an auto-dispose provider once, keeps it while shown and disposes it after unmount", () => {
    vi.useFakeTimers();
    const disposed = vi.fn();
    const builds = vi.fn();
    const page = futureProvider(
      (ref) => {
        builds();
        ref.onDispose(disposed);
        // Never settles, so the provider stays in its loading state and only mounting and
        // unmounting affect its lifetime.
        return new Promise<string>(() => undefined);
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Show listenable={page} format={(v) => v.kind} />
        </ProviderScope>
      </StrictMode>,
    );
    // Goes well past the 2100 ms after which an unsubscribed provider is gone in the hold-period
    // test, so surviving here depends on the mounted component.
    act(() => vi.advanceTimersByTime(5000));
    expect(container.exists(page)).toBe(true);
    expect(builds).toHaveBeenCalledTimes(1);
    view.unmount();
    // Disposal isn't synchronous with unmounting; it happens once the zero-delay step below runs
    // the pending timers.
    expect(disposed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(container.exists(page)).toBe(false);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    container.dispose();
  });

  it("under StrictMode a selection of an auto-dispose future re-renders on its part only and goes after unmount", async () => {
    vi.useFakeTimers();
    let answer = deferred<{ price: number; seq: number }>();
    const builds = vi.fn();
    const quote = futureProvider(
      () => {
        builds();
        return answer.promise;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const renders = vi.fn();
    function Price() {
      renders();
      // The fallback 0 covers the time before the first answer. After that the selection must stay
      // at 10 even during a reload, since a drop to 0 would cause another render.
      return <span>{`价 ${useWatch(quote.select((value) => value.value?.price ?? 0))}`}</span>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Price />
        </ProviderScope>
      </StrictMode>,
    );
    await act(async () => answer.resolve({ price: 10, seq: 1 }));
    expect(screen.getByText("价 10")).toBeInTheDocument();
    // Taken as a baseline rather than a fixed number, because StrictMode calls the component body
    // extra times.
    const rendered = renders.mock.calls.length;
    answer = deferred();
    act(() => container.invalidate(quote));
    // The new answer is a different object with seq 2, but its price is again 10, so the selected
    // part is unchanged and the count must not move.
    await act(async () => answer.resolve({ price: 10, seq: 2 }));
    expect(renders).toHaveBeenCalledTimes(rendered);
    act(() => vi.advanceTimersByTime(5000));
    expect(builds).toHaveBeenCalledTimes(2);
    view.unmount();
    act(() => vi.advanceTimersByTime(0));
    expect(container.exists(quote)).toBe(false);
    container.dispose();
  });

  it("switching between providers releases the one no longer shown", () => {
    vi.useFakeTimers();
    const a = provider(() => "A", { autoDispose: true });
    const b = provider(() => "B", { autoDispose: true });
    const container = new ProviderContainer();
    function Switch() {
      const [first, setFirst] = useState(true);
      return (
        <button type="button" onClick={() => setFirst(false)}>
          {useWatch(first ? a : b)}
        </button>
      );
    }
    render(
      <ProviderScope container={container}>
        <Switch />
      </ProviderScope>,
    );
    act(() => screen.getByRole("button").click());
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByRole("button")).toHaveTextContent("B");
    expect([container.exists(a), container.exists(b)]).toEqual([false, true]);
    container.dispose();
  });

  it("a render that never subscribes releases its provider after the hold period", () => {
    vi.useFakeTimers();
    const temp = provider(() => 1, { autoDispose: true });
    const container = new ProviderContainer();
    // Reads the way a render does, but no subscription follows, as with a render that React throws
    // away.
    container[readForRender](temp);
    // A zero-delay step would release a provider after an unmount; here the provider must survive
    // it, because a component that has rendered may still be about to subscribe.
    act(() => vi.advanceTimersByTime(0));
    expect(container.exists(temp)).toBe(true);
    act(() => vi.advanceTimersByTime(2100));
    expect(container.exists(temp)).toBe(false);
    container.dispose();
  });
});

describe("useListen", () => {
  it("hears previous and next of the selection while mounted, with the latest callback", () => {
    const profile = notifierProvider(() => new ProfileController());
    const container = new ProviderContainer();
    const heard: string[] = [];
    function Listener({ tag }: { readonly tag: string }) {
      useListen(
        profile.select((p) => p.visits),
        (previous, next) => heard.push(`${tag}:${previous}→${next}`),
        { fireImmediately: true },
      );
      return null;
    }
    const view = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Listener tag="一" />
        </ProviderScope>
      </StrictMode>,
    );
    // Drops what mounting reported, including the immediate call, so only events after the tag
    // change are compared.
    heard.length = 0;
    view.rerender(
      <StrictMode>
        <ProviderScope container={container}>
          <Listener tag="二" />
        </ProviderScope>
      </StrictMode>,
    );
    // Renaming leaves visits at 0, so nothing is heard. The first visit gives "二:0→1", and the one
    // after unmounting goes from 1 to 2 unheard. The single entry also shows that the new callback
    // didn't trigger another immediate call.
    act(() => container.read(profile.notifier).rename("乙"));
    act(() => container.read(profile.notifier).visit());
    view.unmount();
    act(() => container.read(profile.notifier).visit());
    expect(heard).toEqual(["二:0→1"]);
    container.dispose();
  });
});

describe("ProviderScope", () => {
  it("makes its own container from overrides and disposes it after unmount", () => {
    vi.useFakeTimers();
    const disposed = vi.fn();
    // Throws when built without an override, so the greeting can only appear if the scope's
    // overrides reached its container.
    const base = provider<string>(() => {
      throw new Error("必须 override");
    });
    const greeting = provider((ref) => {
      ref.onDispose(disposed);
      return `你好，${ref.watch(base)}`;
    });
    // Kept outside the component so the scope's own container can still be reached after
    // unmounting.
    let seen: ProviderContainer | null = null;
    function Greeting() {
      seen = useProviderContainer();
      return <span>{useWatch(greeting)}</span>;
    }
    const view = render(
      <StrictMode>
        <ProviderScope overrides={[base.overrideWithValue("乙")]}>
          <Greeting />
        </ProviderScope>
      </StrictMode>,
    );
    // Lets any disposal scheduled by StrictMode's simulated unmount come due while the scope is
    // still mounted; the container must outlive it.
    act(() => vi.advanceTimersByTime(0));
    expect(screen.getByText("你好，乙")).toBeInTheDocument();
    view.unmount();
    act(() => vi.advanceTimersByTime(0));
    expect(disposed).toHaveBeenCalledTimes(1);
    // The message matters: it comes from the disposed container, not from the error that base
    // throws when it has no override.
    expect(() => seen?.read(base)).toThrow("ProviderContainer was disposed");
  });

  it("useProviderContainer needs a scope", () => {
    // React reports render errors on the console, so this keeps the expected failure out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    function Orphan() {
      useProviderContainer();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow("useProviderContainer needs a <ProviderScope>");
  });
});

describe("NestedProviderScope", () => {
  it("gives its subtree the override and the enclosing scope's state for everything else", () => {
    const visits = notifierProvider(() => new ProfileController());
    const where = provider(() => "页面外");
    function Line() {
      return <span data-testid="line">{`${useWatch(where)} ${useWatch(visits).visits}`}</span>;
    }
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Line />
        <NestedProviderScope overrides={[where.overrideWithValue("整页")]}>
          <Line />
        </NestedProviderScope>
      </ProviderScope>,
    );
    // The visit goes through the outer container, yet both lines must show 1: the nested scope
    // overrides only the label and shares the counter instead of building its own at 0.
    act(() => container.read(visits.notifier).visit());
    expect(screen.getAllByTestId("line").map((node) => node.textContent)).toEqual(["页面外 1", "整页 1"]);
  });
});
