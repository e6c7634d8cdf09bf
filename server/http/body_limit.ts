import { bodyLimit } from "hono/body-limit";
import type { MiddlewareHandler } from "hono";
import { failureReply } from "./envelope.js";

/** The largest request body a route takes unless it says otherwise (routes that take images). */
const kDefaultBodyLimitBytes = 1024 * 1024;

function megabytes(bytes: number): string {
  return `${Number((bytes / (1024 * 1024)).toFixed(1))} MB`;
}

/**
 * Refuses a body over `maxBytes` with 413: by its declared length before reading it, or while it
 * streams in, so that an oversized body is never held whole. The rest of the body is never read,
 * so the connection closes after the reply instead of carrying the next request.
 */
export function limitBody(maxBytes: number = kDefaultBodyLimitBytes): MiddlewareHandler {
  const message = `请求内容太大，上限 ${megabytes(maxBytes)}`;
  return bodyLimit({ maxSize: maxBytes, onError: () => failureReply(413, message, { connection: "close" }) });
}
