// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpenedWindow } from "../../../core/platform";
import { openQuantSite } from "./quant_site";

const kHome = "https://quant.example.com/";

describe("openQuantSite", () => {
  beforeEach(() => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "https://quant.example.com");
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it("opens nothing and shows nothing without a configured site", async () => {
    vi.stubEnv("VITE_OV_QUANT_SITE", "");
    const open = vi.fn(() => null);
    const showSnack = vi.fn();
    await openQuantSite({ showSnack, mounted: () => true, open });
    expect(open).not.toHaveBeenCalled();
    expect(showSnack).not.toHaveBeenCalled();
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
