import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OvTestShell, setOvWindowSize } from "../../../design/testing/design_test_kit";
import { profileOf } from "../testing/profile_ui_test_kit";
import { ProfileRedraws, ProfileSkeleton } from "./profile_extras";

afterEach(() => setOvWindowSize(1024));

function redraws(json: Record<string, unknown>) {
  const value = profileOf({ redraws: json }).redraws;
  if (value === undefined) throw new Error("no redraws");
  render(
    <OvTestShell>
      <ProfileRedraws redraws={value} />
    </OvTestShell>,
  );
}

describe("ProfileRedraws", () => {
  it("without swaps shows no fast line even with fast games", () => {
    redraws({ total: 5, swapped: 0, fast: 2, played: 5 });
    expect(screen.getByTestId("redraw-fact")).toHaveTextContent("换题：没有换过题");
    expect(screen.queryByTestId("redraw-fast")).toBeNull();
  });

  it.each([
    [{}, "其中 2 局是秒进秒出"],
    [{ fast_sec: 10 }, "其中 2 局停留不到 10 秒"],
  ])("with swaps and fast games %j", (extra, fast) => {
    redraws({ total: 13, swapped: 3, fast: 2, played: 10, ...extra });
    expect(screen.getByTestId("redraw-fact")).toHaveTextContent("换题：看一眼就换掉 3 局，真打完 10 局");
    expect(screen.getByTestId("redraw-fast")).toHaveTextContent(fast);
  });
});

describe("ProfileSkeleton", () => {
  it.each([
    [700, "45px"],
    [1200, "23px"],
  ])("at %s px draws the jump bar placeholder with chips %s high", (width, height) => {
    setOvWindowSize(width);
    render(
      <OvTestShell>
        <ProfileSkeleton />
      </OvTestShell>,
    );
    const chips = screen.getByTestId("sk-prof-toc").children;
    expect(chips).toHaveLength(6);
    expect(chips[1]).toHaveStyle({ height });
    expect(screen.getByTestId("sk-prof-card")).toBeInTheDocument();
  });
});
