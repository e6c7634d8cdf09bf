import path from "node:path";
import { inspect } from "node:util";
import { loadSettings } from "./settings.js";

describe("loadSettings", () => {
  it("defaults to loopback on 8080 with the built app at the repository root", () => {
    const settings = loadSettings({});
    expect(settings.port).toBe(8080);
    expect(settings.host).toBe("127.0.0.1");
    expect(settings.staticDir).toBe(path.resolve(import.meta.dirname, "..", "dist"));
    expect(settings.jwtSecret.bytes()).toHaveLength(32);
  });

  it("reads PORT, HOST and OV_JWT_SECRET", () => {
    const settings = loadSettings({ PORT: "9000", HOST: "0.0.0.0", OV_JWT_SECRET: "s3cr3t-value" });
    expect(settings.port).toBe(9000);
    expect(settings.host).toBe("0.0.0.0");
    expect(settings.jwtSecret.bytes().toString()).toBe("s3cr3t-value");
  });

  it("generates a fresh secret per start", () => {
    expect(loadSettings({}).jwtSecret.bytes().equals(loadSettings({}).jwtSecret.bytes())).toBe(false);
  });

  it.each(["abc", "-1", "70000", "80.5"])("refuses PORT %s", (port) => {
    expect(() => loadSettings({ PORT: port })).toThrow(RangeError);
  });

  it("never prints the secret", () => {
    const settings = loadSettings({ OV_JWT_SECRET: "s3cr3t-value" });
    for (const text of [String(settings.jwtSecret), JSON.stringify(settings), inspect(settings), `${settings.jwtSecret}`]) {
      expect(text).not.toContain("s3cr3t-value");
    }
  });
});
