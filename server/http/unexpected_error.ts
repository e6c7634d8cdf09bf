import type { Context } from "hono";

/**
 * Writes an error that no route expected to the server's console: the route it happened on and
 * the error's name and stack. The request's path, headers and body are left out, since they may
 * carry tickets or tokens.
 */
export function logUnexpectedError(error: unknown, c: Context): void {
  const where = `${c.req.method} ${c.req.routePath}`;
  if (error instanceof Error) console.error(`未预料的错误（${where}）：${error.name}\n${error.stack ?? ""}`);
  else console.error(`未预料的错误（${where}）：抛出了 ${typeof error}`);
}
