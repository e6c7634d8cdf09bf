/*
 * Opens sheets from a small page and checks their form at different widths, the ways they close
 * and the result their promise settles with. `Page` is the opener and `open` renders it, returning
 * the result spy and a click that opens the sheet. Two further groups test the cover registry on
 * its own, without rendering, and a guard that can refuse dismissal.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Button from "@mui/material/Button";
import { OvClickCounter } from "../core/analytics/click_counter";
import { useShowOvSheet, type OvSheetOptions } from "./sheet";
import { OvSheet } from "./sheet_card";
import { OvCoverRegistry, useOvCoverLayer } from "./cover_registry";
import { OvTestShell, setOvWindowSize } from "./testing/design_test_kit";

/**
 * Replaced on each render of `Page`, so a test can ask from outside React whether the page is
 * covered.
 */
let isCovered: () => boolean = () => false;

function Page({ options, onResult }: { options?: OvSheetOptions; onResult: (v: string | undefined) => void }) {
  const show = useShowOvSheet();
  isCovered = useOvCoverLayer("page");
  return (
    <Button
      onClick={async () =>
        onResult(
          await show<string>(
            (sheet) => (
              <OvSheet footer={<Button onClick={() => sheet.close("ok")}>确定</Button>}>
                <p>正文</p>
              </OvSheet>
            ),
            options,
          ),
        )
      }
    >
      打开
    </Button>
  );
}

/**
 * Renders at once but opens nothing until `click` is called. A test that passes its own registry
 * can query it directly afterwards.
 */
function open(options?: OvSheetOptions, registry?: OvCoverRegistry) {
  const onResult = vi.fn();
  render(
    <OvTestShell registry={registry}>
      <Page options={options} onResult={onResult} />
    </OvTestShell>,
  );
  return { onResult, click: () => userEvent.click(screen.getByText("打开")) };
}

describe("showOvSheet", () => {
  it("opens a centred dialog from 600 wide, with the wide maximum width", async () => {
    // The size must be set before the click, because the form is chosen from the window width at
    // the moment the sheet is shown. 600 is the first wide width, 599 the last narrow one.
    setOvWindowSize(600, 900);
    await open().click();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByTestId("ov-sheet-focus-guard")).toHaveAttribute("data-sheet-form", "dialog");
    expect(screen.getByTestId("ov-sheet")).toHaveStyle({ maxWidth: "960px" });
    expect(screen.queryByTestId("ov-sheet-drag-handle")).toBeNull();
  });

  it("opens a bottom sheet below 600, with a drag handle and the narrow maximum width", async () => {
    setOvWindowSize(599, 900);
    await open().click();
    expect(screen.getByTestId("ov-sheet-focus-guard")).toHaveAttribute("data-sheet-form", "bottom");
    expect(screen.getByTestId("ov-sheet-drag-handle")).toBeInTheDocument();
    // The card's own limit is 86% of 900, 774 px; the drawer paper around it stops earlier, at
    // 506.25 px.
    expect(screen.getByTestId("ov-sheet")).toHaveStyle({ maxWidth: "560px", maxHeight: `${900 * 0.86}px` });
    // The host caps a bottom sheet at 9/16 of the window height, whatever the frame asks for.
    expect(document.querySelector(".MuiDrawer-paper")).toHaveStyle({ maxHeight: `${(900 * 9) / 16}px` });
  });

  // One width from either side of the 600 boundary: `fullScreen` takes precedence over both the
  // drawer and the centred dialog.
  it.each([390, 1280])("fills the window as a page when asked, at %s wide, and Escape still dismisses", async (width) => {
    setOvWindowSize(width, 800);
    const { onResult, click } = open({ fullScreen: true });
    await click();
    expect(screen.getByTestId("ov-sheet-focus-guard")).toHaveAttribute("data-sheet-form", "page");
    expect(document.querySelector(".MuiDialog-paperFullScreen")).not.toBeNull();
    expect(screen.queryByTestId("ov-sheet-drag-handle")).toBeNull();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it("hides the handle when asked", async () => {
    setOvWindowSize(390);
    await open({ showDragHandle: false }).click();
    expect(screen.queryByTestId("ov-sheet-drag-handle")).toBeNull();
  });

  it("settles with the closing value and covers the page while open", async () => {
    setOvWindowSize(390);
    const { onResult, click } = open();
    await click();
    expect(isCovered()).toBe(true);
    await userEvent.click(screen.getByText("确定"));
    // No waiting here: closing releases the cover layer and resolves the promise straight away,
    // while the sheet may still be animating out.
    expect(onResult).toHaveBeenCalledWith("ok");
    expect(isCovered()).toBe(false);
  });

  it.each([390, 1280])("opens a full-screen page at %s wide that covers as a route and closes with its result", async (width) => {
    setOvWindowSize(width);
    const registry = new OvCoverRegistry();
    const { onResult, click } = open({ fullScreen: true }, registry);
    await click();
    expect(screen.getByTestId("ov-sheet-full-screen")).toContainElement(screen.getByText("正文"));
    expect(screen.queryByTestId("ov-sheet-drag-handle")).toBeNull();
    expect(registry.isRouteCovered(0)).toBe(true);
    await userEvent.click(screen.getByText("确定"));
    expect(onResult).toHaveBeenCalledWith("ok");
    expect(registry.isRouteCovered(0)).toBe(false);
  });

  it.each([390, 800])("keeps keyboard focus inside the sheet at %s wide", async (width) => {
    setOvWindowSize(width);
    await open().click();
    const sheet = screen.getByTestId("ov-sheet");
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      // Compares with the whole modal root, not the card, since the focus trap keeps focusable
      // elements of its own around the content.
      expect(sheet.closest(".MuiModal-root")).toContainElement(document.activeElement as HTMLElement);
    }
    expect(screen.getByText("打开")).not.toHaveFocus();
  });

  it("settles with undefined when dismissed by Escape", async () => {
    setOvWindowSize(800);
    const { onResult, click } = open();
    await click();
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  // The drag covers 300 px downwards, from 100 to 400, so the two rows differ in nothing but
  // `enableDrag`.
  it.each([
    [{}, true],
    [{ enableDrag: false }, false],
  ])("a downward drag with %o dismisses: %s", async (options, dismissed) => {
    setOvWindowSize(390);
    const { onResult, click } = open(options);
    await click();
    const handle = screen.getByTestId("ov-sheet-drag-handle");
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 400, pointerId: 1 });
    if (dismissed) await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    else expect(onResult).not.toHaveBeenCalled();
  });

  it("leaves a tap in a bottom sheet to its button and captures the pointer only once a drag starts", async () => {
    setOvWindowSize(390);
    const capture = vi.fn();
    // jsdom has no `setPointerCapture`, so one is defined for this test. It must be configurable,
    // or the `delete` in the `finally` block would fail and leave it to later tests.
    Object.defineProperty(HTMLElement.prototype, "setPointerCapture", { configurable: true, value: capture });
    try {
      const { onResult, click } = open();
      await click();
      const handle = screen.getByTestId("ov-sheet-drag-handle");
      fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
      // Three pixels is still a tap. Capturing this early would redirect the pointer's later
      // events to the capturing element and away from the button pressed.
      fireEvent.pointerMove(handle, { clientY: 103, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 103, pointerId: 1 });
      expect(capture).not.toHaveBeenCalled();
      await userEvent.click(screen.getByText("确定"));
      expect(capture).not.toHaveBeenCalled();
      expect(onResult).toHaveBeenCalledWith("ok");
    } finally {
      delete (HTMLElement.prototype as { setPointerCapture?: unknown }).setPointerCapture;
    }
  });

  it("closes a wide sheet on a tap beside its card", async () => {
    setOvWindowSize(1280);
    const { onResult, click } = open();
    await click();
    await userEvent.click(screen.getByText("正文"));
    // A tap on the content must leave the sheet open; this rules out a handler that closes on any
    // tap within the guard element.
    expect(onResult).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId("ov-sheet-focus-guard"));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  // A usable name is lowercased behind the "page.sheet." prefix; a name with a dash, or none at
  // all, counts nothing.
  it.each([
    ["Review", ["page.sheet.review"]],
    ["has-dash", []],
    [undefined, []],
  ])("counts the sheet name %s", async (countAs, counted) => {
    setOvWindowSize(390);
    const count = vi.spyOn(OvClickCounter.prototype, "count").mockImplementation(() => undefined);
    await open({ countAs }).click();
    // Opening the sheet also clicks a button, which may be counted too, so ids outside the sheet
    // prefix are dropped before comparing.
    expect(count.mock.calls.map((c) => c[0]).filter((id) => id.startsWith("page.sheet."))).toEqual(counted);
  });
});

describe("OvCoverRegistry", () => {
  it("covers only layers entered before a sheet, dialog or route", () => {
    const r = new OvCoverRegistry();
    const seen = vi.fn();
    r.subscribe(seen);
    const page = r.enter("page");
    const later = r.enter("page");
    expect(page.isCovered()).toBe(false);
    const route = r.enter("route");
    const sheet = r.enter("sheet");
    // Both pages and the route were entered before the sheet, so all three are covered; the sheet
    // has nothing above it.
    expect([page.isCovered(), later.isCovered(), route.isCovered(), sheet.isCovered()]).toEqual([true, true, true, false]);
    sheet.release();
    route.release();
    // Releasing twice is harmless: the second call changes nothing and notifies nobody.
    route.release();
    expect(page.isCovered()).toBe(false);
    // Four entries and two effective releases make six notifications; the repeated release adds
    // none.
    expect(seen).toHaveBeenCalledTimes(6);
  });
});

describe("a sheet's dismiss guard", () => {
  // The two widths run the same guard through the centred dialog and the bottom sheet, whose
  // frames handle Escape separately.
  it.each([600, 599])("at %s wide, refuses Escape while the guard says no, then closes once it says yes", async (width) => {
    setOvWindowSize(width, 900);
    let allow = false;
    const asked: number[] = [];
    const onResult = vi.fn();
    function Guarded() {
      const show = useShowOvSheet();
      return (
        <Button
          onClick={async () =>
            onResult(
              await show<string>((sheet) => {
                // The comma expression records the question and then answers with the current
                // `allow`, so flipping the variable later changes the answer without setting a new
                // guard. The builder runs while the sheet is being shown, so the guard is in place
                // before the first Escape.
                sheet.guardDismiss(() => (asked.push(1), allow));
                return (
                  <OvSheet footer={<Button onClick={() => sheet.close("saved")}>保存</Button>}>
                    <p>正文</p>
                  </OvSheet>
                );
              }),
            )
          }
        >
          打开
        </Button>
      );
    }
    render(
      <OvTestShell>
        <Guarded />
      </OvTestShell>,
    );
    await userEvent.click(screen.getByText("打开"));
    await userEvent.keyboard("{Escape}");
    // One Escape asks exactly once, and a refusal leaves both the sheet and its promise pending.
    expect(asked).toHaveLength(1);
    expect(screen.getByText("正文")).toBeInTheDocument();
    expect(onResult).not.toHaveBeenCalled();
    allow = true;
    await userEvent.keyboard("{Escape}");
    // A permitted dismissal carries no result, so the promise settles with undefined and not with
    // the button's "saved".
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});
