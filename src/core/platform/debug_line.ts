/**
 * The debug-line channel for swallowed background failures and dropped usage data. Never a file,
 * never the user's screen; tests replace it.
 */
export type DebugLine = (line: string) => void;

export const debugLine: DebugLine = (line) => {
  console.debug(line);
};
