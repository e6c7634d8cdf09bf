// @vitest-environment jsdom
import { ApiConfig } from "../network/api_config";
import { quantPageFor } from "./quant_page";

const config = new ApiConfig("https://train.example.com/base");

describe("quantPageFor", () => {
  it.each([
    ["blind_a", "600519", "https://train.example.com/s/600519"],
    ["limit_up", "000001", "https://train.example.com/s/000001"],
    ["minute", "300750", "https://train.example.com/s/300750"],
    ["blind_a", "a/b?c", "https://train.example.com/s/a%2Fb%3Fc"],
  ])("mode %s and code %s", (mode, code, expected) => {
    expect(quantPageFor(mode, code, config)).toBe(expected);
  });

  it.each([
    ["minute", ""],
    ["minute", null],
    ["blind_b", "600519"],
    [null, "600519"],
  ])("mode %s and code %s give null", (mode, code) => {
    expect(quantPageFor(mode, code, config)).toBeNull();
  });

  it("uses the page's origin when the server is same-origin", () => {
    expect(quantPageFor("blind_a", "600519", new ApiConfig(""))).toBe(`${location.origin}/s/600519`);
  });
});
