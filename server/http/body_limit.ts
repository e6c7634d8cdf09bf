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
  const refuse = () => failureReply(413, message, { connection: "close" });
  const streamed = bodyLimit({ maxSize: maxBytes, onError: refuse });
  return async (c, next) => {
    // Judged by the headers alone where they tell: asking for the body as a stream would make the
    // request read it through a web stream instead of straight off the socket, for every request.
    if (c.req.method === "GET" || c.req.method === "HEAD") return next();
    const declared = c.req.header("content-length");
    if (declared !== undefined && c.req.header("transfer-encoding") === undefined) return Number.parseInt(declared, 10) > maxBytes ? refuse() : next();
    return streamed(c, next);
  };
}
