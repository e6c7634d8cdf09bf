import { describe, expect, it } from "vitest";
import { AuthState } from "../core/auth";
import landings from "./guest_landings.json";
import { ovAuthRedirect } from "./model/auth_redirect";
import { kOvRoutes } from "./routes";

// The build hands this table to the server, which names the code of the page a guest lands on in the
// reply of a page that redirects a guest. It must say what the redirect itself does.
describe("the guest landings the build hands the server", () => {
  it("list every route that sends a guest elsewhere, under the page it lands on", () => {
    const expected: Record<string, string[]> = {};
    for (const route of kOvRoutes) {
      const at = new URL(route.path.replace(/:[^/]+/g, "a1"), "http://orvane.invalid");
      const to = ovAuthRedirect(new AuthState("unauthenticated", null, 0), at, { open: false, checking: true, awaitingFirstAnswer: true, style: "simple" });
      if (to !== null) (expected[new URL(to, at).pathname] ??= []).push(route.path);
    }
    expect(landings).toEqual(expected);
  });
});
