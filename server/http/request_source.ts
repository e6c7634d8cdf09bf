import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/** The source of requests made in-process, without a socket (tests call the app directly). */
export const kInProcessSource = "in-process";

/**
 * The peer address a request came from, for limits per source. Forwarding headers are not
 * read: anyone can write them, and this server sits behind no proxy.
 */
export function requestSource(c: Context): string {
  const env: unknown = c.env;
  if (typeof env !== "object" || env === null || !("incoming" in env)) return kInProcessSource;
  return getConnInfo(c).remote.address ?? kInProcessSource;
}
