import { Notifier, notifierProvider, type Override } from "../../../core/state";
import type { MyStrategySource } from "../../../api/strategy";

/** The source a readable list of my strategies is filtered by; none shows all. */
export class MyStrategiesFilterController extends Notifier<MyStrategySource | null> {
  build(): MyStrategySource | null {
    return null;
  }

  choose(source: MyStrategySource | null): void {
    this.state = source;
  }
}

/** The filter of the list around the reader; every list gives its own in its scope. */
export const myStrategiesFilterProvider = notifierProvider<MyStrategiesFilterController>(
  () => {
    throw new Error("myStrategiesFilterProvider is given by the list's scope");
  },
  { name: "myStrategiesFilterProvider" },
);

/** A list's own filter, starting at all. */
export function myStrategiesFilterOf(): Override {
  return myStrategiesFilterProvider.overrideWith(() => new MyStrategiesFilterController());
}
