// @vitest-environment jsdom
import { openExternal, type OpenedWindow } from "./open_external";

/** A window as the browser hands it back, recording where it was sent and whether it kept its opener. */
function blankWindow() {
  const visited: string[] = [];
  // The opener starts out set, so finding null later proves it was cleared; `replace` records the
  // address instead of navigating.
  const win: OpenedWindow = { opener: window, location: { replace: (u) => void visited.push(u) } };
  return { win, visited, open: vi.fn((_url: string, _target: string) => win) };
}

describe("openExternal", () => {
  it.each(["https://example.com/a?b=1", "http://example.com", "  https://example.com/x  "])(
    "opens %s in a blank new context, cuts its opener, then navigates it",
    async (url) => {
      const { win, visited, open } = blankWindow();
      await expect(openExternal(url, open)).resolves.toBe(true);
      // The real address is not given to `open`: the new window still has its opener at that
      // point, so it must be blank.
      expect(open).toHaveBeenCalledWith("about:blank", "_blank");
      expect(win.opener).toBeNull();
      expect(visited).toEqual([new URL(url.trim()).href]);
    },
  );

  it("cuts the opener before the page loads", async () => {
    const order: string[] = [];
    // The setter and `replace` write to one shared list, which shows their order; the final values
    // alone would look the same if navigation came first.
    const win = {
      set opener(value: unknown) {
        order.push(`opener ${String(value)}`);
      },
      get opener(): unknown {
        return null;
      },
      location: { replace: () => void order.push("navigate") },
    };
    await openExternal("https://example.com", () => win);
    expect(order).toEqual(["opener null", "navigate"]);
  });

  // The malformed, relative and empty addresses fail in `new URL`, which is given no base. The
  // other three parse, and are turned down because their scheme is not in `kExternalSchemes`.
  it.each([
    ["malformed", "ht!tp://"],
    ["relative", "/learn"],
    ["javascript", "javascript:alert(1)"],
    ["data", "data:text/html,<b>x</b>"],
    ["file", "file:///etc/passwd"],
    ["empty", ""],
  ])("refuses a %s address", async (_label, url) => {
    const { open } = blankWindow();
    await expect(openExternal(url, open)).resolves.toBe(false);
    // The address is checked before `open` is called, so a refusal leaves no blank window behind.
    expect(open).not.toHaveBeenCalled();
  });

  it("gives false for a blocked popup, so the caller shows its notice", async () => {
    await expect(openExternal("https://example.com", () => null)).resolves.toBe(false);
  });

  // In the second case a window does open and only `replace` throws. Both steps sit in the same
  // `try`, so either failure resolves to false instead of rejecting.
  it.each([
    ["opening", () => {
      throw new Error("blocked");
    }],
    [
      "navigating",
      () => ({
        opener: null,
        location: {
          replace: () => {
            throw new Error("denied");
          },
        },
      }),
    ],
  ])("gives false when the browser throws while %s", async (_label, open) => {
    await expect(openExternal("https://example.com", open)).resolves.toBe(false);
  });

  it("uses window.open by default and reads its answer", async () => {
    // The null answer reads as a blocked popup, so the call ends there with nothing to navigate.
    const spy = vi.spyOn(window, "open").mockReturnValue(null);
    await expect(openExternal("https://example.com/")).resolves.toBe(false);
    expect(spy).toHaveBeenCalledWith("about:blank", "_blank");
  });
});
