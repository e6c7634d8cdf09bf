import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { realpath } from "node:fs/promises";
import path from "node:path";

const kAssetsPrefix = "/assets/";
/**
 * Paths that name a file of a kind the app is built of. Such a path that is not in the build is a
 * 404, not the page; app routes keep their dots (a stock code such as "603619.SH").
 */
const kFileExtension = /\.(?:js|mjs|css|map|html?|json|webmanifest|txt|xml|ico|png|jpe?g|gif|svg|webp|avif|woff2?|ttf|otf|wasm)$/i;
// Vite names every file under assets/ after its content, so a copy never goes stale.
const kHashedCache = "public, max-age=31536000, immutable";

function notFound(): Response {
  return new Response("Not Found", { status: 404, headers: { "content-type": "text/plain; charset=utf-8" } });
}

function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/** The real path of `file`, or null when it does not exist. */
async function realPathOf(file: string): Promise<string | null> {
  try {
    return await realpath(file);
  } catch {
    return null;
  }
}

/**
 * False for a path that would leave the app folder: by ".." (also encoded), through a link that
 * points out, or with a NUL; also when the app is not built.
 */
async function staysInside(staticDir: string, urlPath: string): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (relative.includes("\0")) return false;
  const root = await realPathOf(staticDir);
  if (root === null) return false;
  const target = path.resolve(root, `.${path.sep}${relative}`);
  if (!inside(root, target)) return false;
  const real = await realPathOf(target);
  return real === null || inside(root, real);
}

function setCacheHeaders(file: string, c: Context, root: string): void {
  // Data shipped beside the app (assets/demo/) keeps its name across builds, so it is never immutable.
  const [top, second] = path.relative(root, file).split(path.sep);
  const hashed = top === "assets" && second !== "demo";
  c.header("cache-control", hashed ? kHashedCache : "no-cache");
  c.header("x-content-type-options", "nosniff");
  // No other site may frame the app and so lead its taps.
  c.header("content-security-policy", "frame-ancestors 'none'");
  c.header("x-frame-options", "DENY");
}

/**
 * Serves the built app from `staticDir` (vite's dist/) on every GET that no route took: the file
 * the path names, else index.html so that the client router can take the path (history
 * fallback). A missing file under /assets/, or one named as a file, is a 404, not the page. Null
 * serves no app at all.
 */
export function registerStaticApp(app: Hono, staticDir: string | null): void {
  if (staticDir === null) {
    app.get("*", () => notFound());
    return;
  }
  const root = path.resolve(staticDir);
  const onFound = (file: string, c: Context) => setCacheHeaders(file, c, root);
  const guard: MiddlewareHandler = async (c, next) => ((await staysInside(root, c.req.path)) ? next() : notFound());
  const filesAreFiles: MiddlewareHandler = async (c, next) =>
    c.req.path.startsWith(kAssetsPrefix) || kFileExtension.test(c.req.path) ? notFound() : next();
  // The build writes .br and .gz copies beside its files; a client that takes one gets it.
  app.get(
    "*",
    guard,
    serveStatic({ root, onFound, precompressed: true }),
    filesAreFiles,
    serveStatic({ root, path: "index.html", onFound, precompressed: true }),
    () => notFound(),
  );
}
