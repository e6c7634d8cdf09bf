// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { authControllerProvider } from "../../../core/auth/auth_controller";
import { jwt, makeServices } from "../../../core/auth/testing/auth_test_kit";
import { strategiesUnifiedRepositoryProvider, type StrategiesUnifiedRepository } from "../../../api/strategy";
import { MyStrategies, MyStrategiesNeedsLogin } from "../../../api/strategy";
import { myStrategiesProvider } from "./my_strategies_provider";

/**
 * The token is left out when signedIn is false, so the container starts signed out. Overriding the
 * repository keeps each test in control of when and whether fetch answers.
 */
async function services(repository: StrategiesUnifiedRepository, signedIn = true) {
  const { container } = await makeServices({
    ...(signedIn ? { token: jwt({ uid: 3, iss: "ov" }) } : {}),
    overrides: [strategiesUnifiedRepositoryProvider.overrideWithValue(repository)],
  });
  return container;
}

const empty = MyStrategies.parse({ items: [] });

/**
 * Turns a rejection into a plain value, and success into null. In the late-reply test it also
 * attaches a handler before the sign-out, so the rejection is never left unhandled.
 */
async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (e: unknown) => e,
  );
}

describe("myStrategiesProvider", () => {
  it("gives the list while signed in", async () => {
    const container = await services({ fetch: async () => empty });
    expect(await container.read(myStrategiesProvider.future)).toBe(empty);
  });

  it("refuses while signed out without asking", async () => {
    let asked = 0;
    // The comma expression counts the call and still answers with the list, so a zero count below
    // proves that the refusal came before fetch.
    const container = await services({ fetch: async () => (asked++, empty) }, false);
    expect(await errorOf(container.read(myStrategiesProvider.future))).toBeInstanceOf(MyStrategiesNeedsLogin);
    expect(asked).toBe(0);
  });

  it("refuses a list that arrives after the sign-in changed", async () => {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const container = await services({ fetch: async () => (await gate, empty) });
    const pending = errorOf(container.read(myStrategiesProvider.future));
    // The sign-out has to land while fetch waits on the gate. Releasing first would let the list
    // return under an unchanged sign-in and be accepted.
    await container.read(authControllerProvider.notifier).signOut();
    release();
    expect(await pending).toBeInstanceOf(MyStrategiesNeedsLogin);
  });
});
