/*
 * Mounts a small page inside the bar scope and the messenger host, shows one notice, and reads the
 * inline style of the snack bar that appears. Bars and the notice band report their geometry to
 * the scope, and the snack bar's position is expected to follow from it. Sizes come from stubs on
 * the HTMLElement prototype, which have to be in place before the page renders because the refs
 * measure on mount.
 */
import { useState } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "../core/state";
import { OvBottomBarScope, useOvBottomBarRef, useOvFixedBottomBar, useOvNoticeBandRef } from "./bottom_bar";
import { OvMessengerHost, useOvMessenger } from "./messenger";
import { OvTestShell } from "./testing/design_test_kit";

/** A pinned tab bar 64 tall with its safe-area padding, as laid out on a phone. */
const kBarHeight = 64;

function TabBar() {
  return <nav ref={useOvBottomBarRef<HTMLElement>()} data-testid="tab-bar" />;
}

/** A bar whose style fixes its height: it says so and is never measured. */
function FixedTabBar() {
  useOvFixedBottomBar(kBarHeight);
  return <nav data-testid="fixed-tab-bar" />;
}

/** The free stretch of a page's top bar, for notices. */
function NoticeBand() {
  return <div ref={useOvNoticeBandRef<HTMLDivElement>()} data-testid="notice-band" />;
}

type BarKind = "measured" | "fixed" | "band" | null;

function Page({ withBar }: { readonly withBar: BarKind }) {
  const messenger = useOvMessenger();
  // The prop only seeds this state, so the leave button can unmount the bar while the page, the
  // messenger and the open notice stay mounted.
  const [bar, setBar] = useState(withBar);
  return (
    <>
      <button onClick={() => messenger?.show({ message: "已添加 平安银行 · 撤销", durationMs: 4000 })}>add</button>
      <button onClick={() => setBar(null)}>leave</button>
      {bar === "measured" && <TabBar />}
      {bar === "fixed" && <FixedTabBar />}
      {bar === "band" && (
        <>
          <TabBar />
          <NoticeBand />
        </>
      )}
    </>
  );
}

async function renderPage(bar: BarKind) {
  render(
    <ProviderScope container={new ProviderContainer()}>
      <OvTestShell>
        <OvBottomBarScope>
          <OvMessengerHost>
            <Page withBar={bar} />
          </OvMessengerHost>
        </OvBottomBarScope>
      </OvTestShell>
    </ProviderScope>,
  );
  fireEvent.click(screen.getByText("add"));
  // Lets pending dynamic imports finish inside act, so that the updates they cause are flushed
  // before the notice is looked up.
  await act(() => vi.dynamicImportSettled());
  // getByText throws when the notice is absent, so a test cannot go on to read the style of a
  // snack bar that never appeared.
  screen.getByText("已添加 平安银行 · 撤销");
}

/**
 * An empty string means the snack bar exists without an inline bottom; "missing" means there is no
 * snack bar at all.
 */
const snackBottom = (): string => document.querySelector<HTMLElement>(".MuiSnackbar-root")?.style.bottom ?? "missing";
const snackBox = (): readonly string[] => {
  const style = document.querySelector<HTMLElement>(".MuiSnackbar-root")?.style;
  return [style?.top ?? "missing", style?.left ?? "missing", style?.width ?? "missing", style?.minHeight ?? "missing", style?.bottom ?? "missing"];
};

describe("the snack bar over a pinned bottom bar", () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      // The fixed bar has another test id and would measure 0 here, so its 72px can come only from
      // the height it declares.
      return this.dataset.testid === "tab-bar" ? kBarHeight : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // 64 of bar and 8 of gap: the bar's top edge stays free to tap.
    ["stands 8 px above a measured bar", "measured", "72px"],
    ["stands 8 px above a bar of fixed height", "fixed", "72px"],
    ["keeps its own place without one", null, ""],
  ] as const)("%s", async (_, bar, bottom) => {
    await renderPage(bar);
    expect(snackBottom()).toBe(bottom);
  });

  // Unmounting runs the hook's cleanup, which reports null for that bar; with no heights left the
  // inset is 0 again.
  it.each(["measured", "fixed"] as const)("comes back down when the %s bar leaves", async (bar) => {
    await renderPage(bar);
    fireEvent.click(screen.getByText("leave"));
    expect(snackBottom()).toBe("");
  });
});

describe("the snack bar in a page's notice band", () => {
  // The stub reads this when it is called, so a test sets it before rendering.
  let bandWidth = 0;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "tab-bar" ? kBarHeight : 0;
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === "notice-band" ? new DOMRect(160, 0, bandWidth, 56) : new DOMRect();
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The band needs at least 480 px: 700 passes and its box is copied, while 479 is reported as
  // null and the notice falls back to 64 + 8 = 72.
  it.each([
    // The band wins over the pinned bar: the notice leaves the foot of the screen to the page.
    ["stands over a band wide enough for its line", 700, ["0px", "160px", "700px", "56px", ""]],
    ["keeps to the foot beside a band too narrow for it", 479, ["", "", "", "", "72px"]],
  ] as const)("%s", async (_, width, box) => {
    bandWidth = width;
    await renderPage("band");
    expect(snackBox()).toEqual(box);
  });

  // The tab bar leaves together with the band, so neither the band's box nor the 72px offset may
  // remain.
  it("comes back down when the page with the band leaves", async () => {
    bandWidth = 700;
    await renderPage("band");
    fireEvent.click(screen.getByText("leave"));
    expect(snackBox()).toEqual(["", "", "", "", ""]);
  });
});
