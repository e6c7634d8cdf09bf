/*
 * Mounts small components on a notifier and checks when the two hooks re-render them. One hook
 * follows the notifier's change count and so reacts to every change; the other follows a value
 * read from it and reacts only when that value differs. Writes made while a component is mounted
 * run inside `act`, which flushes the resulting render before the assertions look.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { ChangeNotifier } from "../view";
import { ovMergeListenables, OvValueNotifier, type OvListenable } from "./value_notifier";
import { useOvChanges, useOvSelect } from "./use_changes";

describe("useOvChanges", () => {
  // Layout effects run after the render and before the passive effects that subscribe.
  function ChangeOnMount({ change }: { readonly change: () => void }) {
    useLayoutEffect(change, [change]);
    return null;
  }

  it.each<[string, (word: OvValueNotifier<string>, other: ChangeNotifier) => OvListenable]>([
    ["the notifier itself", (word) => word],
    ["a merge of it and another", (word, other) => ovMergeListenables([other, word])],
  ])("shows a change made before it listens, through %s", (_, listenableOf) => {
    const word = new OvValueNotifier("old");
    const listenable = listenableOf(word, new ChangeNotifier());
    function Word() {
      useOvChanges(listenable);
      return <span data-testid="word">{word.value}</span>;
    }
    const change = () => {
      word.value = "new";
    };
    render(
      <>
        <Word />
        <ChangeOnMount change={change} />
      </>,
    );
    // The first render read "old". React compares the change count again once it has subscribed,
    // sees that it moved and renders "new"; a version counted by the listener itself would miss
    // this write.
    expect(screen.getByTestId("word").textContent).toBe("new");
    act(() => {
      word.value = "newer";
    });
    expect(screen.getByTestId("word").textContent).toBe("newer");
  });

  it("moves its version on every change, and not on a set that changes nothing", () => {
    const count = new OvValueNotifier(0);
    const versions: number[] = [];
    function Version() {
      versions.push(useOvChanges(count));
      return null;
    }
    render(<Version />);
    act(() => {
      count.value = 1;
    });
    // Setting 1 again notifies nobody, so the three recorded versions belong to the mount, the 1
    // and the 2.
    act(() => {
      count.value = 1;
    });
    act(() => {
      count.value = 2;
    });
    expect(versions).toHaveLength(3);
    expect(new Set(versions).size).toBe(3);
  });
});

describe("useOvSelect", () => {
  it("re-renders when the read fact changes, not on a change that leaves it the same", () => {
    const count = new OvValueNotifier(0);
    let renders = 0;
    function Sign() {
      renders++;
      return <span data-testid="sign">{useOvSelect(count, () => Math.sign(count.value))}</span>;
    }
    const { unmount } = render(<Sign />);
    act(() => {
      count.value = 2;
    });
    expect([screen.getByTestId("sign").textContent, renders]).toEqual(["1", 2]);
    // 5 has the same sign as 2, so the value read is still 1 and no render follows.
    act(() => {
      count.value = 5;
    });
    expect(renders).toBe(2);
    act(() => {
      count.value = -1;
    });
    expect([screen.getByTestId("sign").textContent, renders]).toEqual(["-1", 3]);
    unmount();
    // Unmounting removed the listener, so this write reaches no component and needs no `act`.
    count.value = 0;
    expect(renders).toBe(3);
  });
});
