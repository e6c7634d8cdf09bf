// @vitest-environment jsdom
import { copyText } from "./clipboard";

describe("copyText", () => {
  // The rejected write is caught inside `copyText` and becomes false, so callers need no catch of
  // their own.
  it.each([
    ["writes", () => Promise.resolve(), true],
    ["refused", () => Promise.reject(new DOMException("denied", "NotAllowedError")), false],
  ])("%s", async (_label, writeText, expected) => {
    // `configurable: true` lets the next case define the property again; without it that second
    // definition would throw.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: vi.fn(writeText) } });
    await expect(copyText("abc")).resolves.toBe(expected);
  });

  it("gives false without a clipboard", async () => {
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: undefined });
    await expect(copyText("abc")).resolves.toBe(false);
  });
});
