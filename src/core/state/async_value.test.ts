/*
 * Checks what an AsyncValue shows through when, settled and its flags once refreshes, reloads and
 * errors carry older data along, and that guard maps a promise's outcome to data or error.
 */
import { AsyncValue } from "./async_value";

const handlers = { data: (v: number) => `data ${v}`, error: (e: unknown) => `error ${String(e)}`, loading: () => "loading" };
const data = AsyncValue.data(1);
/**
 * Carries the 1 of data, so the rows built on it expect hasValue and value 1 next to the error.
 */
const failed = AsyncValue.error<number>("x", data);

describe("AsyncValue", () => {
  it.each([
    ["fresh loading", AsyncValue.loading<number>(), "loading", true, false],
    ["data", data, "data 1", false, true],
    ["refreshing data shows the data", data.refreshing(), "data 1", true, true],
    ["reload carrying data shows loading", AsyncValue.loading(data), "loading", true, true],
    ["error keeps the older value", failed, "error x", false, true],
    ["retrying an error still shows it", failed.refreshing(), "error x", true, true],
    ["reload after an error still shows it", AsyncValue.loading(failed), "error x", true, true],
  ])("%s", (_name, value, shown, isLoading, hasValue) => {
    // A refreshing value also shows "data 1", but its isLoading makes settled undefined, so the
    // expectation needs both conditions.
    expect(value.settled).toBe(shown === "data 1" && !isLoading ? 1 : undefined);
    expect(value.when(handlers)).toBe(shown);
    expect([value.isLoading, value.hasValue]).toEqual([isLoading, hasValue]);
    if (hasValue) expect(value.value).toBe(1);
  });

  it("guard turns an outcome into data or error", async () => {
    await expect(AsyncValue.guard(async () => 2)).resolves.toMatchObject({ kind: "data", value: 2 });
    const error = new Error("失败");
    await expect(AsyncValue.guard(() => Promise.reject(error))).resolves.toMatchObject({ kind: "error", error });
  });
});
