/*
 * Checks the fallback card through the DOM: it is rendered folded from decoded JSON, opened by a
 * click, and its rows are read back as text.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { decodeJson } from "../../../../../core/json";
import { OvTestShell } from "../../../../../design/testing/design_test_kit";
import { EngineFallbackBlock } from "./engine_fallback_block";

function show(blockKey: string, json: string) {
  render(
    <OvTestShell>
      <EngineFallbackBlock testId="card" blockKey={blockKey} data={decodeJson(json)} integer={false} />
    </OvTestShell>,
  );
  // Returns the toggle, so a test can click it and read its attributes again after each change.
  return screen.getByTestId(`engine-fallback-toggle-${blockKey}`);
}

/**
 * Works only while the card is open, since folding removes the rows' container.
 */
const lines = (key: string) => [...screen.getByTestId(`engine-fallback-rows-${key}`).children].map((el) => el.textContent);

describe("EngineFallbackBlock", () => {
  it("folds to its title and opens onto the summary, then folds again", () => {
    const toggle = show("trades", '{"a": 1, "b": ["x", "y"], "c": null}');
    expect(screen.getByTestId("card").textContent).toBe("更多数据 · 成交明细");
    expect([toggle.getAttribute("aria-expanded"), toggle.getAttribute("aria-label")]).toEqual(["false", "成交明细，展开"]);
    fireEvent.click(toggle);
    expect(screen.getByTestId("card").textContent).toContain("这一块这个版本的客户端还没有专门的画法，下面是原始数据的摘要。");
    expect(lines("trades")).toEqual(["a：1", "b：2 项", "c：—"]);
    expect(toggle.getAttribute("aria-label")).toBe("成交明细，收起");
    fireEvent.click(toggle);
    expect(screen.queryByTestId("engine-fallback-rows-trades")).toBeNull();
  });

  it("titles an unknown key as other data and shows a bare value alone", () => {
    fireEvent.click(show("brand_new", "1234.5"));
    expect(screen.getByRole("heading").textContent).toBe("更多数据 · 其他数据");
    // The bare value gets a row without key or colon, and 1234.5 is shown rounded to 1235.
    expect(lines("brand_new")).toEqual(["1235"]);
  });
});
