/*
 * Follows the easing style through a theme switch by rerendering the component with another dark
 * value and moving fake timers forward. Whether the style is present is read from the document
 * head, where it is inserted while a change runs.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeChangeAnimation, kThemeChangeMs } from "./theme_change_animation";

/**
 * Looks for the transition text itself, so other style elements in the head do not count.
 */
const easing = () => [...document.head.querySelectorAll("style")].some((style) => /transition:[^;]*200ms linear/.test(style.textContent ?? ""));

// Timeouts only: the DOM queues its own immediate task for each inserted style element.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => vi.useRealTimers());

describe("ThemeChangeAnimation", () => {
  it("eases colours for 200 ms after each switch, not on the first frame", () => {
    const view = render(<ThemeChangeAnimation dark={false} />);
    expect(easing()).toBe(false);
    view.rerender(<ThemeChangeAnimation dark />);
    expect(easing()).toBe(true);
    // One millisecond short of the full time the style must still be there; the next one removes
    // it.
    act(() => vi.advanceTimersByTime(kThemeChangeMs - 1));
    expect(easing()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(easing()).toBe(false);
  });

  it("restarts the 200 ms when the theme switches back during a change", () => {
    const view = render(<ThemeChangeAnimation dark={false} />);
    view.rerender(<ThemeChangeAnimation dark />);
    act(() => vi.advanceTimersByTime(150));
    view.rerender(<ThemeChangeAnimation dark={false} />);
    // Now 300 ms after the first switch but only 150 ms after the second: a first timer left
    // running would have ended the easing at 200 ms.
    act(() => vi.advanceTimersByTime(150));
    expect(easing()).toBe(true);
    act(() => vi.advanceTimersByTime(50));
    expect(easing()).toBe(false);
  });

  it("cancels its timer when it goes away mid-change", () => {
    const view = render(<ThemeChangeAnimation dark={false} />);
    view.rerender(<ThemeChangeAnimation dark />);
    view.unmount();
    // Unmounting runs the effect's cleanup, which must leave no timer pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});
