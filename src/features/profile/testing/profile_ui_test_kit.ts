import { HabitEvidence } from "../model/habit";

/** Evidence as the reader makes it from the server's JSON; fails the test when the JSON is refused. */
export function evidenceOf(json: Record<string, unknown>): HabitEvidence {
  const evidence = HabitEvidence.tryParse(json);
  if (evidence === undefined) throw new Error(`evidence refused: ${JSON.stringify(json)}`);
  return evidence;
}

/** Every element reports this width (0 when absent) until the returned undo runs. */
export function stubClientWidth(widthOf: (el: HTMLElement) => number): () => void {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get(this: HTMLElement) { return widthOf(this); } });
  return () => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  };
}
