/*
 * Renders a probe with one handler, then another, then null, and calls the caller kept from the
 * first render to see which handler it reaches.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useOvLatest } from "./use_latest";

describe("useOvLatest", () => {
  it("keeps one caller across renders that always reaches the handler of the last render, and nothing once it is gone", () => {
    const callers: ((n: number) => void)[] = [];
    function Probe({ fn }: { readonly fn: ((n: number) => void) | null }) {
      callers.push(useOvLatest(fn));
      return null;
    }
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Probe fn={first} />);
    view.rerender(<Probe fn={second} />);
    // The caller from the first render reaches `second` because it reads a ref that a layout
    // effect refills after each render.
    callers[0](7);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(7);
    view.rerender(<Probe fn={null} />);
    callers[0](8);
    expect(second).toHaveBeenCalledTimes(1);
    expect(new Set(callers).size).toBe(1);
  });
});
