/*
 * Checks that two mounted probes learn their sizes from one stubbed observer round: the mount
 * shows 0x0 with no DOM size read, `resize()` then fills in both with a single commit, and
 * unmounting leaves no observer.
 */
import { Profiler, useRef } from "react";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubOvResizeObserver } from "./testing/design_test_kit";
import { useOvElementSize } from "./use_element_width";

function Probe({ id }: { readonly id: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useOvElementSize(box);
  return (
    <div ref={box} data-testid={id}>
      {width}x{height}
    </div>
  );
}

describe("useOvElementSize", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("reads no size in the commit, takes every element's from the observer in one render, and lets the observer go with the last element", () => {
    const { resize, observers } = stubOvResizeObserver();
    const reads = vi.fn();
    // Returns a regular function, since the getter needs the element as `this`. It counts each
    // read and answers by test id, so probe a is 320 by 40 and b is 150 by 20.
    const sized = (axis: "width" | "height") =>
      function (this: HTMLElement) {
        reads();
        return this.dataset.testid === "a" ? (axis === "width" ? 320 : 40) : axis === "width" ? 150 : 20;
      };
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(sized("width"));
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(sized("height"));
    const commits = vi.fn();
    const view = render(
      <Profiler id="probes" onRender={commits}>
        <Probe id="a" />
        <Probe id="b" />
      </Profiler>,
    );
    expect([screen.getByTestId("a").textContent, screen.getByTestId("b").textContent]).toEqual(["0x0", "0x0"]);
    expect(reads).not.toHaveBeenCalled();
    const before = commits.mock.calls.length;

    resize();
    expect([screen.getByTestId("a").textContent, screen.getByTestId("b").textContent]).toEqual(["320x40", "150x20"]);
    // Both probes' state updates run inside one `flushSync`, so React commits them together; a
    // commit per probe would make this `before + 2`.
    expect(commits).toHaveBeenCalledTimes(before + 1);

    view.unmount();
    expect(observers()).toBe(0);
  });
});
