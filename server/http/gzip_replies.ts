import type { Context, MiddlewareHandler } from "hono";
import { compress } from "hono/compress";
import { parseAccept } from "hono/utils/accept";
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from "hono/utils/compress";
import { promisify } from "node:util";
import { constants, gzip, gzipSync, type ZlibOptions } from "node:zlib";
import { madeJsonReply, type MadeReply } from "./envelope.js";
import { PieceZipper } from "./gzip_pieces.js";

const gzipOnPool = promisify(gzip);

/**
 * The fastest level: a step's reply of about 30 KB zips in a sixth of the default level's time to
 * a size a fifth larger, and its time is what the player waits for.
 */
const kZipLevel = constants.Z_BEST_SPEED;
const kZipOptions: ZlibOptions = { level: kZipLevel };

/**
 * Up to this many bytes a reply is zipped on the loop itself when no other request is under way:
 * on the thread pool the zip is a stream whose turns and thread hops cost a reply this short more
 * than the zipping, and the player waits for each hop. With other requests under way, the pool
 * zips while the loop serves them.
 */
const kZipOnLoopBytes = 64 * 1024;

const kNoTransform = /(?:^|,)\s*?no-transform\s*?(?:,|$)/i;
const kVariesByEncoding = /(?:^|,)\s*accept-encoding\s*(?:,|$)/i;

function variesByEncoding(vary: string | null | undefined): boolean {
  return vary === "*" || (vary != null && kVariesByEncoding.test(vary));
}

/** Whether the client takes gzip: named, or by a wildcard, with a weight above none. */
function takesGzip(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  const accepts = parseAccept(acceptEncoding);
  const named = accepts.find((a) => a.type.toLowerCase() === "gzip") ?? accepts.find((a) => a.type === "*");
  return named !== undefined && named.q > 0;
}

/**
 * Gzip for replies of `threshold` bytes or more whose type compresses, as Hono's compress step
 * gives it, for clients that take it. A reply whose length is known is zipped whole and sent with
 * its zipped length: the web stream that zips a body as it comes works a large reply through in
 * many small turns of the loop, each a thread hop of its own, which costs a step of a session
 * several times its own work. A JSON reply zipped on the loop is zipped in its pieces, so that a
 * long written value it sends again is not zipped again. Streams and everything left are zipped by
 * Hono's step as they come, which also says on every reply it could zip that it varies with what
 * the client takes. `underWay` counts the requests being answered, this one among them.
 */
export function gzipReplies(threshold: number, underWay: () => number): MiddlewareHandler {
  const streamed = compress({ encoding: "gzip", threshold });
  const pieces = new PieceZipper(kZipLevel);
  const zipped = (bytes: Uint8Array, made: MadeReply | undefined): Promise<Buffer<ArrayBuffer>> | Buffer<ArrayBuffer> => {
    if (underWay() !== 1 || bytes.byteLength > kZipOnLoopBytes) return gzipOnPool(bytes, kZipOptions);
    return made === undefined ? gzipSync(bytes, kZipOptions) : pieces.zip(made.pieces);
  };
  /**
   * Whether Hono's step would send a JSON reply as it was made to a client that takes no gzip: it
   * would only add that the reply varies with what the client takes, to one long enough to zip.
   */
  const leftAsMade = (made: MadeReply): boolean => {
    const length = made.headers["content-length"];
    return (length !== undefined && Number(length) < threshold) || variesByEncoding(made.headers.vary);
  };

  /** Zips a reply whose length is known; false for one left to Hono's step. */
  const zipWhole = async (c: Context): Promise<boolean> => {
    const res = c.res;
    const length = res.headers.get("content-length");
    const type = res.headers.get("content-type");
    if (length === null || Number(length) < threshold || res.status === 206) return false;
    if (res.headers.has("content-encoding") || res.headers.has("transfer-encoding")) return false;
    if (type === null || !COMPRESSIBLE_CONTENT_TYPE_REGEX.test(type) || kNoTransform.test(res.headers.get("cache-control") ?? "")) return false;
    const made = madeJsonReply(res);
    const body = await zipped(made?.bytes ?? new Uint8Array(await res.arrayBuffer()), made);
    const headers = new Headers(res.headers);
    headers.set("content-encoding", "gzip");
    headers.set("content-length", String(body.byteLength));
    const vary = headers.get("vary");
    if (!variesByEncoding(vary)) headers.set("vary", vary === null ? "Accept-Encoding" : `${vary}, Accept-Encoding`);
    const etag = headers.get("etag");
    if (etag !== null && !etag.startsWith("W/")) headers.set("etag", `W/${etag}`);
    // Every header is carried over already: set after a clear, the reply is not made again
    // around a stream of its body to carry them over a second time.
    c.res = undefined;
    c.res = new Response(body, { status: res.status, headers });
    return true;
  };
  // Hono's step looks at the reply once it is made: it is handed the reply as this step leaves it.
  const made = () => Promise.resolve();

  return async (c, next) => {
    await next();
    if (c.req.method !== "HEAD" && takesGzip(c.req.header("accept-encoding"))) {
      if (await zipWhole(c)) return;
    } else {
      // Read here, a reply's headers would be made into a `Headers`, and that into Node's own to be sent.
      const asMade = madeJsonReply(c.res);
      if (asMade !== undefined && leftAsMade(asMade)) return;
    }
    await streamed(c, made);
  };
}
