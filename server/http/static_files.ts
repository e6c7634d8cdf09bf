/*
 * Answers one request path with bytes from the built app's folder, or with index.html when the
 * path names no regular file there. The path is decoded, joined to the real root and tested for
 * staying inside it twice: once as text, and again after links are resolved. What passes is read
 * whole into memory and sent with a content type chosen by extension and a cache rule chosen by
 * folder.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";

const CONTENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
});

function notFound(): Response {
  return new Response("Not Found", { status: 404, headers: { "content-type": "text/plain; charset=utf-8" } });
}

async function fileResponse(file: string, cacheControl: string): Promise<Response> {
  const body = await readFile(file);
  return new Response(body, {
    status: 200,
    headers: {
      "content-type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": String(body.byteLength),
      "cache-control": cacheControl,
      "x-content-type-options": "nosniff",
    },
  });
}

/** The real path of an existing regular file, or null. */
async function regularFile(file: string): Promise<string | null> {
  // `stat` follows links, so a link to a regular file counts as one; a folder gives null, as does
  // a path that cannot be read.
  try {
    const info = await stat(file);
    return info.isFile() ? await realpath(file) : null;
  } catch {
    return null;
  }
}

/**
 * The separator matters: with root /srv/dist, a bare prefix test would also accept
 * /srv/dist-old/a.js.
 */
function inside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

/**
 * Serves the built app: a file under `staticDir` when the path names one, otherwise index.html so
 * the client router can take the path (history fallback). A path that resolves outside
 * `staticDir`, through ".." or a link, is refused with 404.
 */
export async function staticResponse(staticDir: string, urlPath: string): Promise<Response> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return notFound();
  }
  if (relative.includes("\0")) return notFound();
  let root: string;
  try {
    root = await realpath(path.resolve(staticDir));
  } catch {
    return notFound();
  }
  // The leading "./" keeps "/assets/a.js" relative; given as it stands, `path.resolve` would take
  // it as absolute and drop the root.
  const target = path.resolve(root, `.${path.sep}${relative}`);
  if (!inside(root, target)) return notFound();
  const file = target === root ? null : await regularFile(target);
  if (file !== null) {
    // The text test above cannot see links; `file` is the resolved path, so a link pointing out of
    // the root is caught here.
    if (!inside(root, file)) return notFound();
    const hashed = path.relative(root, file).split(path.sep)[0] === "assets";
    return fileResponse(file, hashed ? "public, max-age=31536000, immutable" : "no-cache");
  }
  const index = await regularFile(path.join(root, "index.html"));
  return index === null ? notFound() : fileResponse(index, "no-cache");
}
