import type { MiddlewareHandler } from "hono";

/** Runs `middleware` on every request but those to the paths listed, which go straight on. */
export function exceptPaths(paths: readonly string[], middleware: MiddlewareHandler): MiddlewareHandler {
  const skipped = new Set(paths);
  return (c, next) => (skipped.has(c.req.path) ? next() : middleware(c, next));
}
