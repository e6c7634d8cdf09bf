import type { Context } from "hono";
import { routePath } from "hono/route";

/**
 * One line for an error: its name and message, then where it was thrown, frame after frame, so
 * that a log keeps one line per event.
 */
export function errorLine(error: unknown): string {
  if (!(error instanceof Error)) return `抛出了 ${typeof error}`;
  const frames = (error.stack ?? "")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line.startsWith("at "));
  const head = `${error.name}: ${error.message}`.replace(/\s*[\r\n]+\s*/g, " ");
  return frames.length === 0 ? head : `${head} | ${frames.join(" | ")}`;
}

/**
 * Writes an error that no route expected to the server's console, on one line: the route it
 * happened on and the error's name, message and stack. The request's path, headers and body are
 * left out, since they may carry tickets or tokens.
 */
export function logUnexpectedError(error: unknown, c: Context): void {
  console.error(`未预料的错误（${c.req.method} ${routePath(c)}）：${errorLine(error)}`);
}
