/*
 * Drives one notifier through nested, empty and throwing holds, recording the value at each
 * notification, so the list shows both how many came and when.
 */
import { OvHeldChanges, OvValueNotifier } from "./value_notifier";

describe("OvHeldChanges", () => {
  it("passes a change through at once, and tells the changes of an outer hold once at its end, also when a write throws", () => {
    const source = new OvValueNotifier(0);
    const held = new OvHeldChanges(source);
    const seen: number[] = [];
    held.addListener(() => seen.push(source.value));
    source.value = 1;
    held.hold(() => {
      source.value = 2;
      held.hold(() => (source.value = 3));
      source.value = 4;
    });
    // Nothing changes inside this hold, so it ends silently and adds no second 4.
    held.hold(() => undefined);
    expect(() =>
      held.hold(() => {
        source.value = 5;
        throw new Error("write failed");
      }),
    ).toThrow("write failed");
    expect(seen).toEqual([1, 4, 5]);
    held.dispose();
    source.value = 6;
    expect(seen).toEqual([1, 4, 5]);
  });
});
