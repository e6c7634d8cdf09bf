/**
 * The debug-line channel for swallowed background failures and dropped usage data. Never a file,
 * never the user's screen; tests replace it.
 */
export type DebugLine = (line: string) => void;

export const debugLine: DebugLine = (line) => {
  console.debug(line);
};

/**
 * An error as a debug line shows it: its name and message only. A request with its headers (and
 * so its tokens) never reaches the line.
 */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
