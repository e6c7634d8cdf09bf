/*
 * Covers the links to the market-data site: which mode and code give an instrument page, how a
 * setting is cut down to its origin, and which server stands in when there is no setting. The
 * `quantPageFor` cases pass the origin in and so need no environment; the last group stubs
 * `location` and the build setting, which the default arguments read on each call.
 */
import { ApiConfig } from "../network/api_config";
import { quantPageFor, quantSiteHome, quantSiteOrigin } from "./quant_page";

const site = "https://quant.example.com";

describe("quantPageFor", () => {
  // The last row must stay one path segment: unencoded, `a/b?c` would add a segment and start a
  // query.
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
  // The path and query are dropped but a port is kept. "javascript:" parses and fails the protocol
  // check, while the bare host name has no scheme and makes `new URL` throw.
  it.each([
    ["https://quant.example.com/any/path?q=1", "https://quant.example.com"],
    [" http://10.0.0.2:8000 ", "http://10.0.0.2:8000"],
    ["javascript:alert(1)", null],
    ["quant.example.com", null],
  ])("%j gives %j", (setting, origin) => {
    expect(quantSiteOrigin(setting)).toBe(origin);
  });

  describe("without a setting", () => {
    const page = "http://127.0.0.1:8787";
    beforeEach(() => vi.stubGlobal("location", { origin: page }));
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ["an API base naming a server", "https://train.example.com/api", "https://train.example.com"],
      ["the same-origin API", "", page],
    ])("is the training server's: %s", (_, base, origin) => {
      // Blank settings trim to "" and count as unset, not malformed. `undefined` triggers the
      // default argument, so that pass also relies on the build setting being unset.
      for (const setting of [undefined, "", "  "]) expect(quantSiteOrigin(setting, new ApiConfig(base))).toBe(origin);
    });

    it("reads the build setting, and links to the server's own list of instruments without it", () => {
      vi.stubEnv("VITE_OV_QUANT_SITE", site);
      expect(quantSiteHome()).toBe(`${site}/s/`);
      vi.unstubAllEnvs();
      expect(quantSiteHome()).toBe(`${page}/s/`);
      expect(quantPageFor("blind_a", "870161.BJ")).toBe(`${page}/s/870161.BJ`);
    });
  });
});
