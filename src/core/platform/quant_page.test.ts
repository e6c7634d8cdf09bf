import { quantPageFor, quantSiteHome, quantSiteOrigin } from "./quant_page";

const site = "https://quant.example.com";

describe("quantPageFor", () => {
  it.each([
    ["blind_a", "600519", "https://quant.example.com/s/600519"],
    ["limit_up", "000001", "https://quant.example.com/s/000001"],
    ["minute", "300750", "https://quant.example.com/s/300750"],
    ["blind_a", "a/b?c", "https://quant.example.com/s/a%2Fb%3Fc"],
  ])("mode %s and code %s", (mode, code, expected) => {
    expect(quantPageFor(mode, code, site)).toBe(expected);
  });

  it.each([
    ["minute", ""],
    ["minute", null],
    ["blind_b", "600519"],
    [null, "600519"],
  ])("mode %s and code %s give null", (mode, code) => {
    expect(quantPageFor(mode, code, site)).toBeNull();
  });

  it("links nowhere without a configured site", () => {
    expect(quantPageFor("blind_a", "600519", null)).toBeNull();
    expect(quantSiteHome(null)).toBeNull();
  });
});

describe("quantSiteOrigin", () => {
  it.each([
    ["https://quant.example.com/any/path?q=1", "https://quant.example.com"],
    [" http://10.0.0.2:8000 ", "http://10.0.0.2:8000"],
    ["", null],
    [undefined, null],
    ["javascript:alert(1)", null],
    ["quant.example.com", null],
  ])("%j gives %j", (setting, origin) => {
    expect(quantSiteOrigin(setting)).toBe(origin);
  });

  it("reads the build setting", () => {
    vi.stubEnv("VITE_OV_QUANT_SITE", site);
    expect(quantSiteHome()).toBe(`${site}/`);
    vi.unstubAllEnvs();
    expect(quantSiteHome()).toBeNull();
  });
});
