/*
 * Drives OvLazySheetFrame through a real sheet host and checks both outcomes of loading the
 * frames: the sheet is drawn, or it closes as dismissed. Page opens the sheet and reports its
 * result, renderHost wraps Page in the provider container, theme and host, and the tests wait
 * after the click because the load is asynchronous.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { describe, expect, it, vi } from "vitest";
import { makeServices } from "../core/auth/testing/auth_test_kit";
import { ProviderScope, type Override } from "../core/state";
import { OvSheetHostOf, OvThemeBuilder, ovLightPalette, useOvCoverLayer, useShowOvSheet } from "../design";
import { OvLazySheetFrame, sheetFramesModuleProvider } from "./lazy_sheet_frame";

/**
 * Page replaces this while rendering, so a test must render before it reads the cover state.
 */
let isCovered: () => boolean = () => false;

function Page({ onResult }: { readonly onResult: (result: string | undefined) => void }) {
  const show = useShowOvSheet();
  isCovered = useOvCoverLayer("page");
  // The promise from show settles when the sheet closes, so onResult receives undefined for a
  // dismissal.
  return (
    <button type="button" onClick={async () => onResult(await show<string>(() => <p>正文</p>))}>
      打开
    </button>
  );
}

async function renderHost(overrides: Override[] = []) {
  const { container } = await makeServices({ overrides });
  const onResult = vi.fn();
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={OvThemeBuilder.build(ovLightPalette)}>
        <OvSheetHostOf frame={OvLazySheetFrame}>
          <Page onResult={onResult} />
        </OvSheetHostOf>
      </ThemeProvider>
    </ProviderScope>,
  );
  return { onResult, open: () => fireEvent.click(screen.getByText("打开")) };
}

describe("OvLazySheetFrame", () => {
  it("draws the sheet once the frames have loaded", async () => {
    const { open } = await renderHost();
    open();
    expect(await screen.findByRole("dialog")).toHaveTextContent("正文");
    expect(isCovered()).toBe(true);
  });

  it("closes the sheet as dismissed when the frames fail twice, and the next sheet loads them afresh", async () => {
    let loads = 0;
    const { open, onResult } = await renderHost([
      sheetFramesModuleProvider.overrideWith(() => {
        loads += 1;
        // Loads 1 and 2 reject, covering the first try and the frame's single retry; load 3 gets
        // the real module.
        return loads <= 2 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : import("../design/sheet_frames");
      }),
    ]);
    open();
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    expect(loads).toBe(2);
    // Giving up must also lift the cover, or the page would stay marked as covered with no sheet
    // on it.
    expect(isCovered()).toBe(false);
    expect(screen.queryByText("正文")).toBeNull();
    open();
    expect(await screen.findByRole("dialog")).toHaveTextContent("正文");
    expect(loads).toBe(3);
  });
});
