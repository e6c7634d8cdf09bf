// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenedWindow } from "../../../core/platform";
import { openQuantSite } from "./quant_site";

const kHome = "https://quant.example.com/s/";

describe("openQuantSite", () => {
  beforeEach(() => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "https://quant.example.com");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("opens nothing and shows nothing when the setting is not a web address", async () => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "javascript:alert(1)");
    const open = vi.fn(() => null);
    const showSnack = vi.fn();
    await openQuantSite({ showSnack, mounted: () => true, open });
    expect(open).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
  });

  it("opens the training server's own list of instruments without a setting", async () => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "");
    const replace = vi.fn();
    await openQuantSite({ showSnack: vi.fn(), mounted: () => true, open: (): OpenedWindow => ({ opener: {}, location: { replace } }) });
    expect(replace).toHaveBeenCalledWith(`${window.location.origin}/s/`);
  });

  it("opens the market-data page and shows nothing", async () => {
    const replace = vi.fn();
    const showSnack = vi.fn();
    await openQuantSite({ showSnack, mounted: () => true, open: (): OpenedWindow => ({ opener: {}, location: { replace } }) });
    expect(replace).toHaveBeenCalledWith(kHome);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it.each([
    [true, [[`打不开浏览器，请手动访问 ${kHome}`, 4000]]],
    [false, []],
  ])("a blocked window names the address for 4 s only while the caller is shown (%s)", async (shown, snacks) => {
    const showSnack = vi.fn();
    await openQuantSite({ showSnack, mounted: () => shown, open: () => null });
    expect(showSnack.mock.calls).toEqual(snacks);
  });
});
