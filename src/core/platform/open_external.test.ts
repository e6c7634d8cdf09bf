import { openExternal } from "./open_external";

describe("openExternal", () => {
  it.each(["https://example.com/a?b=1", "http://example.com", "  https://example.com/x  "])(
    "opens %s in a new context without opener or referrer",
    async (url) => {
      const open = vi.fn();
      await expect(openExternal(url, open)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(url.trim()).href, "_blank", "noopener,noreferrer");
    },
  );

  it.each([
    ["malformed", "ht!tp://"],
    ["relative", "/learn"],
    ["javascript", "javascript:alert(1)"],
    ["data", "data:text/html,<b>x</b>"],
    ["file", "file:///etc/passwd"],
    ["empty", ""],
  ])("refuses a %s address", async (_label, url) => {
    const open = vi.fn();
    await expect(openExternal(url, open)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("gives false when the browser throws", async () => {
    const open = vi.fn(() => {
      throw new Error("blocked");
    });
    await expect(openExternal("https://example.com", open)).resolves.toBe(false);
  });

  it("uses window.open by default", async () => {
    const spy = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openExternal("https://example.com/")).resolves.toBe(true);
    expect(spy).toHaveBeenCalledWith("https://example.com/", "_blank", "noopener,noreferrer");
  });
});
