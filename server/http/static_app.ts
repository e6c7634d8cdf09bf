import { serveStatic } from "@hono/node-server/serve-static";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { etag } from "hono/etag";
import { readFile, realpath } from "node:fs/promises";
import path from "node:path";
import { z } from "zod";

const kAssetsPrefix = "/assets/";
/**
 * Paths that name a file of a kind the app is built of. Such a path that is not in the build is a
 * 404, not the page; app routes keep their dots (a stock code such as "603619.SH").
 */
const kFileExtension = /\.(?:js|mjs|css|map|html?|json|webmanifest|txt|xml|ico|png|jpe?g|gif|svg|webp|avif|woff2?|ttf|otf|wasm)$/i;
// Vite names every file under assets/ after its content, so a copy never goes stale.
const kHashedCache = "public, max-age=31536000, immutable";

/**
 * The build's list of the chunks each page asks for as it opens: the start-up code, and for a path a
 * phone opens cold, that page's own chunks.
 */
const kPageLinksFile = "page_links.json";
const kChunk = z.string().regex(/^\/assets\/[\w.-]+\.js$/);
const pageLinksSchema = z.object({
  start: z.array(kChunk),
  pages: z.record(z.string(), z.array(kChunk)),
  /** The routes, as patterns with ":name" segments, that send a guest to each page. */
  landings: z.record(z.string(), z.array(z.string())).default({}),
});

type PageLinks = z.infer<typeof pageLinksSchema>;

/** The build's list, read once: the built app does not change under a running server. Null without it. */
async function readPageLinks(root: string): Promise<PageLinks | null> {
  try {
    return pageLinksSchema.parse(JSON.parse(await readFile(path.join(root, kPageLinksFile), "utf8")));
  } catch {
    return null;
  }
}

/**
 * The `link` header of the page at `urlPath`: its chunks as module preloads, so that the browser fetches
 * them as the page's reply arrives instead of once it has read the page. Null without the build's list.
 */
function pageLinksOf(links: PageLinks | null, urlPath: string): string | null {
  if (links === null) return null;
  const shown = Object.hasOwn(links.pages, urlPath) ? urlPath : guestLandingOf(links, urlPath);
  const files = [...new Set([...links.start, ...(shown !== null && Object.hasOwn(links.pages, shown) ? links.pages[shown] : [])])];
  return files.length === 0 ? null : files.map((file) => `<${file}>; rel=modulepreload; crossorigin`).join(", ");
}

/** Whether `urlPath` is a location of the route `pattern`: its literal segments, and a value for each ":name". */
function matchesRoute(pattern: string, urlPath: string): boolean {
  const want = pattern.split("/");
  const have = urlPath.split("/");
  return want.length === have.length && want.every((segment, i) => (segment.startsWith(":") ? have[i] !== "" : segment === have[i]));
}

/**
 * The page a guest opening `urlPath` is sent to, or null. A signed-in user may stay, but a page's
 * request does not say who asks, and a guest is the one who waits for a second page's code.
 */
function guestLandingOf(links: PageLinks, urlPath: string): string | null {
  for (const [landing, patterns] of Object.entries(links.landings)) {
    if (patterns.some((pattern) => matchesRoute(pattern, urlPath))) return landing;
  }
  return null;
}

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
  let pageLinks: Promise<PageLinks | null> | null = null;
  const onFound = async (file: string, c: Context) => {
    setCacheHeaders(file, c, root);
    if (!path.relative(root, file).startsWith("index.html")) return;
    pageLinks ??= readPageLinks(root);
    const links = pageLinksOf(await pageLinks, c.req.path);
    if (links !== null) c.header("link", links);
  };
  const guard: MiddlewareHandler = async (c, next) => ((await staysInside(root, c.req.path)) ? next() : notFound());
  // The page carries start-up code: opened again under the same build, it is revalidated, not sent again.
  // Hashed assets are cached for good and never asked about.
  const tagged = etag();
  const revalidated: MiddlewareHandler = async (c, next) => (c.req.path.startsWith(kAssetsPrefix) ? next() : tagged(c, next));
  const filesAreFiles: MiddlewareHandler = async (c, next) =>
    c.req.path.startsWith(kAssetsPrefix) || kFileExtension.test(c.req.path) ? notFound() : next();
  // The build writes .br and .gz copies beside its files; a client that takes one gets it.
  app.get(
    "*",
    guard,
    revalidated,
    serveStatic({ root, onFound, precompressed: true }),
    filesAreFiles,
    serveStatic({ root, path: "index.html", onFound, precompressed: true }),
    () => notFound(),
  );
}
