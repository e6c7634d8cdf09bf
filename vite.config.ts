import { defineConfig } from "vitest/config";
import type { Plugin, Rollup } from "vite";
import react from "@vitejs/plugin-react";
import { readdirSync, readFileSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const apiPort = Number(process.env.PORT ?? 8080);
const sourceDir = fileURLToPath(new URL("./src/", import.meta.url));

/**
 * Tests run in plain Node, which starts a file about three times faster than jsdom. Those that need
 * a browser say so: a .tsx test renders, and a .ts test that reaches for window, document or
 * localStorage starts with Vitest's own pragma line.
 */
const kJsdomPragma = "// @vitest-environment jsdom";
const browserTests = readdirSync(sourceDir, { recursive: true, encoding: "utf8" })
  .filter((file) => file.endsWith(".test.ts") && readFileSync(path.join(sourceDir, file), "utf8").startsWith(kJsdomPragma))
  .map((file) => `src/${file.split(path.sep).join("/")}`);

/**
 * Server tests share a worker's modules instead of importing the server's whole graph again for each
 * file; each test builds its own world and store. A test that swaps a module with `vi.mock` would
 * leave it swapped for the files after it, so it gets a fresh graph.
 */
/** Server tests deal training rounds from a seed drawn for each run; a failed one names it. */
const kDrawSeedSetup = "./server/testing/draw_seed_setup.ts";
const serverDir = fileURLToPath(new URL("./server/", import.meta.url));
const moduleMockTests = readdirSync(serverDir, { recursive: true, encoding: "utf8" })
  .filter((file) => file.endsWith(".test.ts") && readFileSync(path.join(serverDir, file), "utf8").includes("vi.mock("))
  .map((file) => `server/${file.split(path.sep).join("/")}`);

/**
 * Packages in chunks of their own: none outgrows a phone's line, a release that changes only our code
 * leaves them cached, and the icons come in one request instead of one each.
 */
const kVendorChunks: readonly (readonly [string, RegExp])[] = [
  // The bundler's helpers for CommonJS packages go with React, the first of them that every page runs;
  // React's code itself comes inside the page (see below).
  ["react", /\/node_modules\/(?:react|react-dom|scheduler)\/|^\0commonjsHelpers\.js$/],
  ["router", /\/node_modules\/react-router\//],
  ["http", /\/node_modules\/axios\//],
  ["icons", /\/node_modules\/@mui\/icons-material\//],
  ["styling", /\/node_modules\/(?:@mui\/(?:system|utils|styled-engine|private-theming)|@emotion\/[^/]+|stylis|react-is|hoist-non-react-statics|clsx|@babel\/runtime)\//],
];

interface ChunkMeta {
  readonly getModuleIds: () => IterableIterator<string>;
  readonly getModuleInfo: (id: string) => {
    readonly ast: Rollup.ProgramNode | null;
    readonly importedIds: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
    readonly dynamicImporters: readonly string[];
    readonly exportedBindings: Record<string, string[]> | null;
    readonly isEntry: boolean;
  } | null;
}

/** Names wanted of a module: some of its exports, or all of it. */
type Wanted = ReadonlySet<string> | "all";

/** What a module's declarations name: its own exports, the names it imports and re-exports, each from the resolved module. */
interface ModuleLinks {
  readonly own: ReadonlySet<string>;
  readonly imports: readonly (readonly [string, Wanted])[];
  readonly reexports: readonly { readonly from: string; readonly imported: string | "*"; readonly exported: string | "*" }[];
}

const nameOf = (node: { readonly type: string; readonly name?: unknown; readonly value?: unknown }): string => String(node.type === "Identifier" ? node.name : node.value);

/**
 * A module's links, from its syntax after transforms; its imported ids come in the order its import and
 * export declarations first name each source. Null when that order cannot be matched up.
 */
function linksOf(id: string, { getModuleInfo }: ChunkMeta): ModuleLinks | null {
  const info = getModuleInfo(id);
  if (info?.ast == null || !id.startsWith(sourceDir)) return null;
  const sources: string[] = [];
  for (const node of info.ast.body) {
    if ((node.type === "ImportDeclaration" || node.type === "ExportAllDeclaration" || (node.type === "ExportNamedDeclaration" && node.source != null)) && node.source != null) {
      const source = String(node.source.value);
      if (!sources.includes(source)) sources.push(source);
    }
  }
  if (sources.length !== info.importedIds.length) return null;
  const resolved = (source: unknown) => info.importedIds[sources.indexOf(String(source))];
  const imports: [string, Wanted][] = [];
  const reexports: ModuleLinks["reexports"][number][] = [];
  for (const node of info.ast.body) {
    if (node.type === "ImportDeclaration") {
      const names = node.specifiers.map((spec) => (spec.type === "ImportSpecifier" ? nameOf(spec.imported) : spec.type === "ImportDefaultSpecifier" ? "default" : "*"));
      const from = resolved(node.source.value);
      // Our modules have no side effects (see the tree-shaking below): one imported for none, as an
      // import of types only leaves it, brings nothing, while a package's may bring its styles.
      imports.push([from, names.includes("*") || (names.length === 0 && !from.startsWith(sourceDir)) ? "all" : new Set(names)]);
    } else if (node.type === "ExportAllDeclaration") {
      reexports.push({ from: resolved(node.source.value), imported: "*", exported: node.exported == null ? "*" : nameOf(node.exported) });
    } else if (node.type === "ExportNamedDeclaration" && node.source != null) {
      for (const spec of node.specifiers) reexports.push({ from: resolved(node.source.value), imported: nameOf(spec.local), exported: nameOf(spec.exported) });
    }
  }
  return { own: new Set(info.exportedBindings?.["."] ?? []), imports, reexports };
}

/**
 * The modules `roots` use through static imports, `roots` included: a module's own code brings all it
 * imports once any of its own exports is used, and a re-export brings only the module of the names used
 * through it, as the bundler leaves out the rest. A module whose links cannot be
 * read, or that is not ours, brings all it imports, and one loaded apart somewhere is used whole.
 */
function usedFrom(roots: Iterable<string>, meta: ChunkMeta): Set<string> {
  const wanted = new Map<string, Wanted>();
  const queue: string[] = [];
  const want = (id: string, names: Wanted) => {
    const had = wanted.get(id);
    if (had === "all") return;
    const whole = names === "all" || (meta.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0;
    const next = whole ? "all" : new Set([...(had ?? []), ...names]);
    if (had !== undefined && next !== "all" && next.size === had.size) return;
    wanted.set(id, next);
    queue.push(id);
  };
  const links = new Map<string, ModuleLinks | null>();
  const used = new Set<string>();
  for (const root of roots) want(root, "all");
  while (queue.length > 0) {
    const id = queue.pop()!;
    const names = wanted.get(id)!;
    if (!links.has(id)) links.set(id, linksOf(id, meta));
    const link = links.get(id)!;
    if (link === null) {
      used.add(id);
      for (const next of meta.getModuleInfo(id)?.importedIds ?? []) want(next, "all");
      continue;
    }
    // A name asked of every module behind a star re-export is used only from the one that has it.
    const gives = (name: string) => link.own.has(name) || link.reexports.some(({ exported }) => exported === name || exported === "*");
    if (names === "all" || [...names].some(gives)) used.add(id);
    if (names === "all" || [...names].some((name) => link.own.has(name))) for (const [next, taken] of link.imports) want(next, taken);
    for (const { from, imported, exported } of link.reexports) {
      if (exported === "*" && imported === "*") want(from, names === "all" ? names : new Set([...names].filter((name) => !link.own.has(name) && name !== "default")));
      else if (names === "all" || names.has(exported)) want(from, imported === "*" ? "all" : new Set([imported]));
    }
  }
  return used;
}

/**
 * The pages a phone opens cold, each with the modules it and its bindings need for the first paint: each
 * comes as one chunk, and the code both need as one more, instead of a chunk for every set of lazy pages
 * that shares a piece of it, dozens of a few hundred bytes, a round trip each on a phone's line.
 */
const kColdPages: readonly (readonly [string, readonly string[]])[] = [
  ["home_page", ["app/lazy/groups/home.tsx", "app/group_bindings/home.ts"]],
  ["training_page", ["features/training/ui/bound_training_page.tsx", "app/group_bindings/training_page.ts"]],
];

/**
 * Modules of the start-up code whose imports of code load as a host mounts, on every page. What those
 * imports reach counts as reached by every cold page: it comes in their shared chunk, not in one page's
 * chunk that the other would then fetch whole.
 */
const kLoadedAtMount: readonly string[] = ["design/lazy_snackbar.tsx"];

/** The path each cold page is opened at. */
const kColdPagePaths: Readonly<Record<string, string>> = { home_page: "/", training_page: "/training" };

/**
 * The cold pages' chunks: a module a page uses and the start-up code does not. Both are read through the
 * names each import takes, as the bundler does: a re-export the start-up code takes nothing through no
 * longer leaves its module to the bundler's small shared chunks, a round trip each on a phone's line. What
 * the start-up code uses is left to the bundler, which keeps in the first chunk what it really runs.
 */
function coldPageChunks(meta: ChunkMeta): { readonly startUp: ReadonlySet<string>; readonly chunks: ReadonlyMap<string, string> } {
  const startUp = usedFrom([...meta.getModuleIds()].filter((id) => meta.getModuleInfo(id)?.isEntry === true), meta);
  const atMount = kLoadedAtMount.flatMap((file) => {
    const info = meta.getModuleInfo(path.join(sourceDir, file));
    if (info === null) throw new Error(`no module ${file} to load at mount`);
    return info.dynamicallyImportedIds;
  });
  const pagesOf = new Map<string, string[]>();
  for (const [name, roots] of kColdPages) {
    const from = [...roots.map((root) => path.join(sourceDir, root)), ...atMount];
    for (const id of usedFrom(from, meta)) if (!startUp.has(id)) pagesOf.set(id, [...(pagesOf.get(id) ?? []), name]);
  }
  const chunks = new Map([...pagesOf].map(([id, names]) => [id, names.length === 1 ? names[0] : "cold_pages_shared"]));
  return { startUp, chunks };
}

/**
 * Packages in their chunks, the icons in a few requests instead of one each (those of the start-up code
 * with it, those of a cold page in its chunk, those of the other pages in one chunk fetched when a page
 * first needs one), and the cold pages' code as above. The graph is complete by the first call.
 */
function chunkOf(): (id: string, meta: ChunkMeta) => string | undefined {
  let plan: ReturnType<typeof coldPageChunks> | null = null;
  return (id, meta) => {
    plan ??= coldPageChunks(meta);
    const vendor = kVendorChunks.find(([, pattern]) => pattern.test(id))?.[0];
    if (vendor === "icons") return plan.startUp.has(id) ? vendor : (plan.chunks.get(id) ?? "icons_lazy");
    return vendor ?? plan.chunks.get(id);
  };
}

/** A chunk's file and those of every chunk it imports statically, in no set order. */
function staticFilesOf(chunk: Rollup.OutputChunk, chunks: ReadonlyMap<string, Rollup.OutputChunk>): Set<string> {
  const files = new Set([chunk.fileName]);
  for (const file of files) for (const next of chunks.get(file)?.imports ?? []) files.add(next);
  return files;
}

/**
 * The pages a guest is sent to, beyond the cold pages, by the module that draws each. Which routes send
 * a guest where is `src/app/guest_landings.json`, which the app's own test holds to the redirect.
 */
const kLandingPages: Readonly<Record<string, string>> = { "/login": "features/auth/ui/login_page.tsx" };

/** Written beside index.html for the server: the chunks each page of the app asks for as it opens. */
const kPageLinksFile = "page_links.json";

/**
 * The chunks a page asks for as it opens, for the server to name in the page's own reply: the start-up
 * code on every path and, opened cold at one of the cold pages' paths, that page's chunks too. The
 * browser then fetches them as the reply comes in, beside one another, instead of once the page has
 * been read or the start-up code has run: on a phone's line that saves the start-up's run and a round trip.
 * A route that sends a guest elsewhere names the chunks of the page the guest lands on, as no request
 * for a page says who asks.
 */
function pageLinks(): Plugin {
  return {
    name: "orvane-page-links",
    apply: "build",
    generateBundle(_, bundle) {
      const chunks = new Map(Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [[o.fileName, o] as const] : [])));
      const entry = [...chunks.values()].find((c) => c.isEntry);
      if (entry === undefined) return;
      const atStart = staticFilesOf(entry, chunks);
      // The cold pages' chunks are cut from our own reading of what each module uses; the bundler's chunks
      // around them must still load before them, never import them back.
      const isCold = (file: string) => chunks.get(file)?.name === "cold_pages_shared" || kColdPagePaths[chunks.get(file)?.name ?? ""] !== undefined;
      for (const chunk of chunks.values()) {
        const back = isCold(chunk.fileName) ? [] : [...staticFilesOf(chunk, chunks)].filter(isCold);
        if (back.length > 0 && (atStart.has(chunk.fileName) || back.some((file) => staticFilesOf(chunks.get(file)!, chunks).has(chunk.fileName)))) {
          throw new Error(`${chunk.fileName} and the cold pages' ${back.join(", ")} import each other or load at start`);
        }
      }
      const pages: Record<string, string[]> = {};
      for (const chunk of chunks.values()) {
        const at = chunk.isEntry ? undefined : kColdPagePaths[chunk.name];
        if (at !== undefined) pages[at] = [...staticFilesOf(chunk, chunks)].filter((file) => !atStart.has(file)).map((file) => `/${file}`);
      }
      for (const [at, file] of Object.entries(kLandingPages)) {
        const chunk = [...chunks.values()].find((c) => c.facadeModuleId === path.join(sourceDir, file));
        if (chunk === undefined) throw new Error(`no chunk of ${file}, where a guest lands`);
        pages[at] = [...staticFilesOf(chunk, chunks)].filter((f) => !atStart.has(f)).map((f) => `/${f}`);
      }
      const start = [...atStart].map((file) => `/${file}`);
      const landings: unknown = JSON.parse(readFileSync(path.join(sourceDir, "app", "guest_landings.json"), "utf8"));
      this.emitFile({ type: "asset", fileName: kPageLinksFile, source: JSON.stringify({ start, pages, landings }) });
    },
  };
}

/** Asks Chromium to compile a whole script as it streams in (see below). */
const kCompileHint = "//# allFunctionsCalledOnLoad\n";

/** Where the page's own script leaves React for React's chunk to hand on. */
const kInlinedReact = "__ovReact";

const kIdentifier = /^[A-Za-z_$][\w$]*$/;

/**
 * A chunk that imports nothing, as a classic script that runs its code and leaves its exports frozen on
 * `global`, and the module that then stands for it and hands them on. The script goes inside a page, so
 * what would end it there or change how its text is read is refused.
 */
function inlinedChunk(code: string, global: string): { readonly script: string; readonly module: string } {
  const tail = /\bexport\s*\{([^{}]*)\}\s*;?\s*$/.exec(code);
  if (tail === null) throw new Error("the chunk does not end with its exports");
  const names = tail[1].split(",").map((item) => item.trim().split(/\s+as\s+/));
  if (names.some((pair) => pair.length > 2 || !pair.every((name) => kIdentifier.test(name) && name !== "default"))) throw new Error(`unexpected exports: ${tail[1]}`);
  const body = code.slice(0, tail.index);
  if (/<\/script|<!--/i.test(body)) throw new Error("the chunk holds text that would end a script inside a page");
  const exported = names.map(([local, name = local]) => [local, name] as const);
  return {
    script: `(function(){"use strict";${body}\nself.${global}=Object.freeze({${exported.map(([local, name]) => `${name}:${local}`).join(",")}})}).call(void 0);`,
    module: `const m=self.${global};export const ${exported.map(([, name]) => `${name}=m.${name}`).join(",")};\n`,
  };
}

/**
 * React comes inside the page itself, before its module scripts: its bytes ride the line while the
 * browser waits out the round trip of the chunks it asks for as the page's reply arrives, on a phone's line
 * a third of a second. Its chunk stays as the one every chunk imports and hands on what the page's script
 * left, so there is one React. The page is then revalidated, not fetched again, while a build stands.
 */
function inlinedReact(): Plugin {
  return {
    name: "orvane-inlined-react",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunk = Object.values(bundle).find((output) => output.type === "chunk" && output.name === "react");
        const page = bundle["index.html"];
        if (chunk?.type !== "chunk" || page?.type !== "asset") throw new Error("no React chunk or no page to carry it");
        if (chunk.imports.length + chunk.dynamicImports.length > 0 || chunk.code.includes("import.meta")) throw new Error("React's chunk must stand alone to run as a classic script");
        const { script, module } = inlinedChunk(chunk.code, kInlinedReact);
        chunk.code = module;
        const html = String(page.source);
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("the page has no module script");
        page.source = `${html.slice(0, at)}<script>${kCompileHint}${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}

/**
 * Opens each chunk a page asks for as it opens (see above) with the hint to compile all of it as it
 * streams in: Chromium then compiles its functions on a thread of its own while the line is still busy,
 * instead of each on the page's thread the first time it is called. Last of all, as the bundler's own
 * last touches to a chunk would put a line before the hint.
 */
function compiledOnLoad(): Plugin {
  return {
    name: "orvane-compiled-on-load",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const links = bundle[kPageLinksFile];
        if (links?.type !== "asset") return;
        const { start, pages } = JSON.parse(String(links.source)) as { readonly start: readonly string[]; readonly pages: Readonly<Record<string, readonly string[]>> };
        for (const file of new Set([...start, ...Object.values(pages).flat()])) {
          const chunk = bundle[file.slice(1)];
          if (chunk?.type === "chunk") chunk.code = `${kCompileHint}${chunk.code}`;
        }
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
const kCompressible = /\.(?:js|mjs|css|html|svg|json|txt|map|webmanifest)$/;

/**
 * Writes a .br and a .gz copy beside every text file of the build, once, at the best ratio, so
 * that the server sends them as they are instead of compressing on every request.
 */
function precompress(): Plugin {
  return {
    name: "orvane-precompress",
    apply: "build",
    async writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      await Promise.all(Object.entries(bundle).filter(([name]) => kCompressible.test(name)).map(async ([name, output]) => {
        const source = output.type === "chunk" ? output.code : output.source;
        const size = Buffer.byteLength(source);
        if (size < 1024) return;
        const file = path.join(dir, name);
        const [br, gz] = await Promise.all([
          brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
          gzipped(source, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      }));
    },
  };
}

export default defineConfig({
  plugins: [react(), pageLinks(), inlinedReact(), compiledOnLoad(), precompress()],
  server: {
    proxy: { "/api": `http://127.0.0.1:${apiPort}` },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    // Our modules only declare things: one that nothing is used from (say, an unused re-export of a
    // feature's face) stays out of the bundle instead of riding along with the start-up code. Our
    // factories of providers and records only build values, so a module that declares one is still
    // free of side effects, and its small chunk can join another (see below).
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !id.startsWith(sourceDir),
        manualPureFunctions: ["provider", "futureProvider", "notifierProvider", "asyncNotifierProvider", "family", "jsonRecord"],
      },
      // A named chunk takes only the modules named for it, not all they import: the start-up code stays in
      // the first chunk. The bundler's merging of small chunks would not see the named ones and could
      // make a chunk import one that imports it back, whose code then runs before what it needs.
      output: { manualChunks: chunkOf(), onlyExplicitManualChunks: true },
    },
  },
  test: {
    globals: true,
    restoreMocks: true,
    // Screen tests render whole sheets and pages; a busy machine must not turn them into timeouts.
    testTimeout: 15_000,
    reporters: ["default", "./.ci/slowest_tests.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          setupFiles: ["./vitest.setup.ts"],
          include: ["src/**/*.test.tsx", ...browserTests],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "wire/**/*.test.ts", ".ci/**/*.test.ts"],
          exclude: browserTests,
          // Plain model tests keep no state between files; a fresh worker for each of them costs more than all their tests.
          isolate: false,
        },
      },
      { extends: true, test: { name: "server", environment: "node", include: ["server/**/*.test.ts"], exclude: moduleMockTests, isolate: false, setupFiles: [kDrawSeedSetup] } },
      { extends: true, test: { name: "server_mocks", environment: "node", include: moduleMockTests, setupFiles: [kDrawSeedSetup] } },
    ],
  },
});
