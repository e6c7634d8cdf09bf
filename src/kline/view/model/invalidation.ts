/**
 * How much of the chart a change needs redrawn at the next frame: Cursor repaints only the
 * crosshair layer, Light repaints every layer, Full lays the panes out again first.
 */
export const InvalidationLevel = Object.freeze({ None: 0, Cursor: 1, Light: 2, Full: 3 });
export type InvalidationLevel = (typeof InvalidationLevel)[keyof typeof InvalidationLevel];
