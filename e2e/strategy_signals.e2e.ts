/*
 * Checks the client's strategy signals and its strategy list without a browser: the app's
 * container, with its stores in memory, talks to a real local server. The tests share that server,
 * and each signs in a new user through signedInApp and disposes the container at its end. They
 * cover the repository's answers, the failures it raises, a controller followed until its result
 * is ready, and the list of built-in strategies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { authControllerProvider } from "../src/core/auth/auth_controller";
import { myStrategiesProvider, SignalOverlayController, SignalPrefs } from "../src/features/signals";
import { SignalException, SignalQuery, SignalSource, signalsRepositoryProvider, SignalStrategy } from "../src/api/strategy_signals";
import { prefsProvider } from "../src/core/storage/prefs_store";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/**
 * Creates the user and the session directly in the server's services, so no login request is
 * needed, then hands the three tokens to the app's auth controller. A new user for each call keeps
 * the tests apart on the shared server. The caller must dispose the container.
 */
async function signedInApp() {
  const app = await wiredApp(server);
  const { id } = server.services.context.users.create();
  const tokens = server.services.sessionTokens();
  const issued = tokens.record(await tokens.prepare(id));
  await app.container.read(authControllerProvider.notifier).signIn(issued.token, issued.ovToken, issued.refreshToken);
  return app;
}

/**
 * The system is spelt dailyLedger here, while the catalogue's key for the same strategy begins
 * with daily_ledger.
 */
const sma = new SignalStrategy("dailyLedger", "sma_cross", { fast: "10", slow: "40" });

describe("strategy signals and my strategies against the local server", () => {
  it("reads the catalogue and the two-average signals of a demo window", async () => {
    const { container } = await signedInApp();
    const repository = container.read(signalsRepositoryProvider);
    const catalog = await repository.catalog();
    expect(catalog.state).toBe("ok");
    expect(catalog.byRefKey("daily_ledger:sma_cross")?.selectable).toBe(true);
    expect(catalog.blocked.length).toBeGreaterThan(0);
    const result = await repository.query(new SignalQuery(sma, SignalSource.window("605097.SH", "2023-01-03", "2024-12-31", "stock")));
    expect(result.strategyName).toBe("双均线");
    expect(result.params).toEqual({ fast: "10", slow: "40" });
    expect(result.points.length).toBeGreaterThan(0);
    // Dates written year first sort as text in date order, so plain string comparison is enough.
    // every is true for an empty list, which the line above rules out.
    expect(result.points.every((p) => p.date >= "2023-01-03" && p.date <= "2024-12-31")).toBe(true);
    container.dispose();
  });

  it("turns the server's refusals into failures the status row can show", async () => {
    const { container } = await signedInApp();
    const repository = container.read(signalsRepositoryProvider);
    // Returns the failure a refused query carries and rethrows any other error. The throw for a
    // query that succeeds stands after the try block, so the catch cannot swallow it.
    const failureOf = async (q: SignalQuery) => {
      try {
        await repository.query(q);
      } catch (e) {
        if (e instanceof SignalException) return e.failure;
        throw e;
      }
      throw new Error("expected a failure");
    };
    const missing = await failureOf(new SignalQuery(sma, SignalSource.window("600001.SH", "2024-01-02", "2024-12-31", "stock")));
    expect([missing.kind, missing.line]).toEqual(["notReady", "这只标的这段区间的行情暂时拿不到（读行情失败）"]);
    // The code is the one the first test reads with success, so the refusal comes from the
    // strategy id; asking again would not help, hence canRetry is false.
    const unknown = await failureOf(new SignalQuery(new SignalStrategy("dailyLedger", "nope"), SignalSource.window("605097.SH", "2024-01-02", "2024-12-31", "stock")));
    expect([unknown.kind, unknown.canRetry]).toEqual(["unknownStrategy", false]);
    container.dispose();
  });

  it("drives a trader controller from the choice to a ready result", async () => {
    const { container } = await signedInApp();
    const controller = new SignalOverlayController(new SignalPrefs(container.read(prefsProvider)), container.read(signalsRepositoryProvider), true, "trader");
    expect(await controller.ensureCatalog()).toBe(true);
    await controller.select("daily_ledger:sma_cross");
    const item = controller.selectedItem;
    expect(item).not.toBeNull();
    // The listener is added before setInputs, so a ready phase reached at once is not missed.
    // Later notices do no harm, as a promise settles once.
    const ready = new Promise<void>((resolve) => controller.addListener(() => controller.phase === "ready" && resolve()));
    // This strategy carries no params, yet the brief below reads 10 / 40, so those values do not
    // come from the test.
    controller.setInputs(SignalSource.window("603619.SH", "2024-01-02", "2024-12-31", "stock"), new SignalStrategy("dailyLedger", "sma_cross"));
    await ready;
    expect(controller.strategyName).toBe("双均线");
    expect(controller.paramsBrief).toBe("10 / 40");
    // The controller was built by hand, not read from the container, so it is disposed separately,
    // before the container that its repository came from.
    controller.dispose();
    container.dispose();
  });

  it("lists the built-in strategies, rule strategies switched on", async () => {
    const { container } = await signedInApp();
    const list = await container.read(myStrategiesProvider.future);
    expect(list.readState).toBe("ok");
    expect(list.isDisabled("rule")).toBe(false);
    // get gives undefined when there is no builtin entry, and the comparison then fails too.
    expect(list.sourceCounts().get("builtin")).toBeGreaterThan(0);
    // Comparing with true also fails an item that has no practice at all.
    expect(list.visibleItems.every((i) => i.practice?.ok === true)).toBe(true);
    container.dispose();
  });
});
