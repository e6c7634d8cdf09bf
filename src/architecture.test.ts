/*
 * Parses the sources of src/, server/ and wire/ and fails where imports, timers or chart writes go
 * against the house's rules. While the module loads it walks the folders and builds one shared
 * list of files and one of import edges; the suites then filter these through the rules, a cycle
 * finder and the feature order. Later suites parse again by name, follow re-exports to the
 * declaring module, compare the plan with a design document's prose and trace charts through
 * helpers. Many detectors also run on small fixtures, so one that stops catching fails even while
 * the tree holds no breach.
 */
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { type Area, kApartFeatures, kAreaDirections, kFeatureOrder } from "./house_plan";

// Every import of src/, server/ and wire/ checked against the house's directions.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Left out of the scan below: this file lies directly in src/, where `areaOf` gives null, so the
 * off-map test would report it. Separators become "/" because each path compared here is written
 * that way, on Windows too.
 */
const self = path.relative(root, fileURLToPath(import.meta.url)).split(path.sep).join("/");
/**
 * Folders relative to the root. `readdirSync` throws on a missing one, and since the scan runs
 * while the module loads, no test of this file would then run.
 */
const scanned = ["src", "server", "wire"];
/**
 * Also matches "x.d.ts", which is why `filesUnder` tests for declaration files separately.
 */
const sourceFile = /\.(ts|tsx)$/;

/** "type" is erased; "static" loads the module when the importer loads; "dynamic" loads it on demand. */
type ImportKind = "static" | "type" | "dynamic";

/**
 * One import statement or call, both ends as repository paths with "/". Edges are not merged: a
 * file that imports another once for types and once for values gives two.
 */
interface Edge {
  readonly from: string;
  readonly to: string;
  readonly kind: ImportKind;
}

/**
 * Walks a folder recursively and returns paths from the root. They are joined with "/" by hand
 * rather than with `path.join`, so that the prefixes and patterns of the rules match on each
 * platform.
 */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...filesUnder(rel));
    else if (sourceFile.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(rel);
  }
  return out;
}

/**
 * The existence test comes first because `statSync` throws on a missing path. A folder gives
 * false, which lets "./model" fall through to "model/index.ts" in `resolveImport`.
 */
function isFile(rel: string): boolean {
  const abs = path.join(root, rel);
  return existsSync(abs) && statSync(abs).isFile();
}

/** The repository path a relative specifier names, the way the bundler and tsx find it. */
function resolveImport(from: string, specifier: string): string | null {
  // Drops a bundler query, so "./a.ts?x" is looked up as "./a.ts".
  const bare = specifier.replace(/\?.*$/, "");
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), bare));
  // A specifier may name the emitted file: "./x.js" in src/core/a.ts becomes the stem
  // "src/core/x", and x.ts or x.tsx is found from it.
  const stem = base.replace(/\.js$/, "");
  // The order decides between rivals. The path as written comes first, so a specifier with its own
  // extension finds that file; x.ts beats x.tsx, and both beat a folder x with an index.
  const candidates = [base, `${stem}.ts`, `${stem}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find(isFile) ?? null;
}

/** Type-only when the whole clause is `type`: with verbatimModuleSyntax `import { type A }` still loads its module. */
function importsOf(file: string): { readonly specifier: string; readonly kind: ImportKind }[] {
  const text = readFileSync(path.join(root, file), "utf8");
  // The script kind follows the extension because `<T>value` is a type assertion in .ts but the
  // start of an element in .tsx.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // A bare `import "./x"` has no clause, so the test for `isTypeOnly` is not true and it
      // counts as static, which fits: such an import exists to run its module.
      found.push({ specifier: node.moduleSpecifier.text, kind: node.importClause?.isTypeOnly === true ? "type" : "static" });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
      // The same measure as for imports: `export type { A } from` is a type edge, `export { type A
      // } from` a static one.
      found.push({ specifier: node.moduleSpecifier.text, kind: node.isTypeOnly ? "type" : "static" });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      // The form `import("./x").A` in a type position, which is erased and so never loads the
      // module.
      found.push({ specifier: node.argument.literal.text, kind: "type" });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // Only a literal specifier can be followed; `import(name)` with a computed name gives no
      // edge.
      found.push({ specifier: node.arguments[0].text, kind: "dynamic" });
    }
    // Goes on into the children of matched nodes too, because import calls and import types can
    // sit at any depth, not just among the top statements.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * From here to the end of the loop the work is done once, before the suites are declared; the
 * tests share these three lists and do not change them.
 */
const files = scanned.flatMap(filesUnder).filter((f) => f !== self);
/**
 * Collected instead of thrown, so the first test can show all the broken specifiers together.
 */
const unresolved: string[] = [];
const edges: Edge[] = [];
for (const from of files) {
  for (const { specifier, kind } of importsOf(from)) {
    // Package names such as "react" are skipped: the directions concern the repository's own
    // files, which are imported by relative paths.
    if (!specifier.startsWith(".")) continue;
    const to = resolveImport(from, specifier);
    if (to === null) unresolved.push(`${from} → "${specifier}"`);
    else edges.push({ from, to, kind });
  }
}

/**
 * Sits directly in src/, so `areaOf` has to recognise it before it turns away paths of fewer than
 * three parts.
 */
const kPlanFile = "src/house_plan.ts";

/** The area of a file: "server", "wire", "main", "plan", "app", "design", "core", "api", "desk", "kline/<layer>", "feature", or null off the map. */
function areaOf(file: string): string | null {
  // Works on the path's parts alone. "src/kline/view/gui/chart_view.ts" gives "kline/view", while
  // a file straight in src/kline/ or src/features/ gives null and fails the off-map test.
  const parts = file.split("/");
  if (parts[0] === "server" || parts[0] === "wire") return parts[0];
  if (parts[0] !== "src") return null;
  if (file === "src/main.tsx") return "main";
  if (file === kPlanFile) return "plan";
  if (parts.length < 3) return null;
  if (["app", "design", "core", "api", "desk"].includes(parts[1])) return parts[1];
  // More than three parts means the file lies inside a feature's folder:
  // "src/features/home/index.ts" has four.
  if (parts[1] === "features") return parts.length > 3 ? "feature" : null;
  if (parts[1] === "kline" && ["model", "engine", "chart", "view", "figure"].includes(parts[2]) && parts.length > 3) return `kline/${parts[2]}`;
  return null;
}

/** The feature folder a file belongs to, and the path inside it. */
function featureOf(file: string): { readonly name: string; readonly inner: string } | null {
  // Splits "src/features/home/ui/home_page.tsx" into the name "home" and the inner path
  // "ui/home_page.tsx". The rules below compare `inner` with prefixes such as "ui/", so it must
  // not start with a slash.
  const match = /^src\/features\/([^/]+)\/(.+)$/.exec(file);
  return match === null ? null : { name: match[1], inner: match[2] };
}

/** The api family folder a file belongs to, or null outside src/api/<family>/. */
function apiFamilyOf(file: string): string | null {
  // The first folder under src/api/ counts, however deep the file:
  // src/api/train/trader/trader_book.ts belongs to "train", not to "trader".
  return /^src\/api\/([^/]+)\//.exec(file)?.[1] ?? null;
}

/** A face of api/: the index.ts of api/<area>/ or of one of its families. */
const isApiFace = (file: string): boolean => /^src\/api\/[^/]+\/([^/]+\/)?index\.ts$/.test(file) && !file.includes("/testing/");

/**
 * Test code is a .test.ts or .test.tsx file, or anything below a folder named testing. Many rules
 * loosen for it, so a product file put in such a folder escapes them as well.
 */
const isTestCode = (file: string): boolean => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);
const inSrc = (file: string): boolean => file.startsWith("src/");
/**
 * "?" equals no area that `areaOf` returns, so a rule can compare strings without a null check;
 * the off-map test reports the file itself.
 */
const area = (file: string): string => areaOf(file) ?? "?";
const among = (file: string, areas: readonly string[]): boolean => areas.includes(area(file));
/**
 * `Object.hasOwn` looks at the table's own keys, so an inherited name such as "toString" is no
 * area.
 */
const isArea = (name: string): name is Area => Object.hasOwn(kAreaDirections, name);

/** Whether the house plan lets area `from` import area `to`; off the map an area imports and is imported by none. */
function allows(from: string, to: string, kind: ImportKind): boolean {
  if (!isArea(from) || !isArea(to)) return false;
  // An area in `imports` may be taken by any kind of import, one in `types` by a type import
  // alone. This is how api/ may take wire/ for types while a static or dynamic import of it fails.
  const { imports, types } = kAreaDirections[from];
  return imports.includes(to) || (kind === "type" && types.includes(to));
}

/**
 * An area has no free pass to itself. A rule such as desk's looks at each edge that leaves the
 * area, so the plan has to list desk among desk's own imports.
 */
const mayImport = ({ from, to, kind }: Edge): boolean => allows(area(from), area(to), kind);

/** The frame around every page: it hosts the login dialog, the messenger, updates, feedback and the glossary. */
const kShellFiles: readonly string[] = [
  "src/app/app.tsx",
  "src/app/nav_shell.tsx",
  "src/app/nav_rail.tsx",
  "src/app/more_menu.tsx",
  "src/app/router.tsx",
  "src/app/route_pages.tsx",
  "src/app/home_route.tsx",
];

/**
 * A feature's slot bindings, loaded by the app alone: what it puts into the slots of features below it;
 * "home_bindings" and "training_bindings" hold the few the home and the training page use, which its
 * full bindings take in as well.
 */
const isSlotBinding = (file: string): boolean => /^src\/features\/[^/]+\/ui\/(?:home_|training_)?bindings(\.test)?\.tsx$/.test(file);

/** app/bindings.ts lists every feature's bindings for the start-up check and tests; app/group_bindings/ holds each group's, which app/group_bindings.ts loads. */
const isBindingList = (path: string): boolean => path === "src/app/bindings.ts" || path === "src/app/group_bindings.ts" || path.startsWith("src/app/group_bindings/");

/**
 * Feature imports against the order. A binding may name the contract of a slot it fills in a feature
 * after its own (a type import), as long as that feature does not import it back.
 */
function againstOrder(all: readonly Edge[]): string[] {
  // Built from all the edges given, type-only and test imports included. It holds direct imports,
  // not chains; longer loops between features are caught by the folder cycle test.
  const reaches = graphOf(all, (file) => featureOf(file)?.name ?? null);
  return all.filter(({ from, to, kind }) => {
    const a = featureOf(from)?.name;
    const b = featureOf(to)?.name;
    // Files outside features/, imports within one feature and the features that stand apart have
    // no place in the order, so they are passed over before any index is compared.
    if (a === undefined || b === undefined || a === b || kApartFeatures.includes(a) || kApartFeatures.includes(b)) return false;
    // A feature missing from the order has index -1, so an ordered feature that imports it passes
    // here. The test that each folder is named in the order or apart from it covers that case.
    if (kFeatureOrder.indexOf(b) < kFeatureOrder.indexOf(a)) return false;
    // What is left points to a later feature and passes only as a binding's type import that the
    // target does not answer. With trader before home, a type taken from home by trader's bindings
    // is reported once home imports trader.
    return !(isSlotBinding(from) && kind === "type" && !(reaches.get(b) ?? []).includes(a));
  }).map(({ from, to, kind }) => `${from} → ${to}${kind === "static" ? "" : ` (${kind})`}`);
}

/**
 * `rule` is the test's title and also the handle by which fixture tests find the rule, by its full
 * text or its opening words; rewording it means changing those lookups. `breaks` is true for an
 * edge against the rule.
 */
interface Rule {
  readonly rule: string;
  readonly breaks: (edge: Edge) => boolean;
}

// Imports point down: app/ → features/ → desk/ → api/ → core/; features/ also use design/, kline/ and core/; api/ holds
// the server's records and endpoint clients, so two features that read one record meet there, not in each other;
// desk/ holds the simulated account every trading screen shares.
const directions: readonly Rule[] = [
  {
    rule: "server/ and src/ never import each other",
    // In the rules that end in `!mayImport`, the title and the first conditions pick the edges to
    // look at, and the house plan decides. A direction is changed in the plan; the title has to be
    // brought in line by hand.
    breaks: (edge) => ((area(edge.from) === "server" && inSrc(edge.to)) || (inSrc(edge.from) && area(edge.to) === "server")) && !mayImport(edge),
  },
  {
    rule: "wire/ is imported only by core/, kline/model|engine/, api/, desk/ and server/, and by features/ for its reply types",
    breaks: (edge) => area(edge.to) === "wire" && !mayImport(edge),
  },
  {
    rule: "wire/ imports nothing but wire/",
    // Not limited to targets in src/, so an import from wire/ into server/ is reported as well.
    breaks: (edge) => area(edge.from) === "wire" && !mayImport(edge),
  },
  {
    rule: "core/ knows no feature, screen, shell or kline code",
    // Limited to targets in src/: what core/ takes from wire/ falls under the wire rule above and
    // is not reported twice.
    breaks: (edge) => area(edge.from) === "core" && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "api/ imports only api/, core/ and kline/model/ (the bar model its records read), and the wire's reply types",
    // An edge into wire/ is judged by its kind here, so a type import passes where the plan lists
    // wire among the types api/ may take.
    breaks: (edge) => area(edge.from) === "api" && (inSrc(edge.to) || area(edge.to) === "wire") && !mayImport(edge),
  },
  {
    rule: "api/ is used through its faces, api/<area>/index.ts and api/<area>/<family>/index.ts (tests may use its testing/)",
    breaks: ({ from, to }) =>
      area(to) === "api" && area(from) !== "api" && !isApiFace(to) && !(isTestCode(from) && /^src\/api\/.*\/testing\//.test(to)),
  },
  {
    rule: "desk/ imports only desk/, api/, core/, kline/model/ and wire/: never a feature, design or screen",
    // Looks at every edge that leaves desk/, with no filter on the target, so a new area is closed
    // to desk/ until the plan lists it.
    breaks: (edge) => area(edge.from) === "desk" && !mayImport(edge),
  },
  {
    rule: "desk/ is used through its face, desk/index.ts (tests may use its testing/)",
    // The face is this one file; unlike api/, desk/ has no families with faces of their own.
    breaks: ({ from, to }) =>
      area(to) === "desk" && area(from) !== "desk" && to !== "src/desk/index.ts" && !(isTestCode(from) && to.startsWith("src/desk/testing/")),
  },
  {
    rule: "kline/model|engine know no chart, view, theme or design",
    breaks: (edge) => among(edge.from, ["kline/model", "kline/engine"]) && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "kline/view imports no feature, design or chart code",
    breaks: (edge) => area(edge.from) === "kline/view" && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "kline/chart imports no api, feature or app code",
    breaks: (edge) => area(edge.from) === "kline/chart" && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "kline/figure draws with kline/view alone: no chart, design, api, feature or app code",
    breaks: (edge) => area(edge.from) === "kline/figure" && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "kline/figure is used by design/, features and app, never by core/, api/ or another kline layer",
    // Looks from the target's side, so an importer of any area is caught unless the plan allows
    // it.
    breaks: (edge) => area(edge.to) === "kline/figure" && !mayImport(edge),
  },
  {
    rule: "features and app reach the chart only through kline/chart",
    breaks: (edge) => among(edge.from, ["feature", "app"]) && area(edge.to) === "kline/view" && !mayImport(edge),
  },
  {
    rule: "design/ imports no api, feature or app code",
    breaks: (edge) => area(edge.from) === "design" && inSrc(edge.to) && !mayImport(edge),
  },
  {
    rule: "features import no app code",
    breaks: (edge) => area(edge.from) === "feature" && among(edge.to, ["app", "main"]) && !mayImport(edge),
  },
  {
    rule: "the house plan imports nothing and is read by tests alone",
    // Does not ask the plan: even a type import out of the plan file breaks the rule, and so does
    // a product file that reads it.
    breaks: (edge) => area(edge.from) === "plan" || (area(edge.to) === "plan" && !isTestCode(edge.from)),
  },
  {
    rule: "app/ uses a feature through its index.ts, or its ui/ to register pages",
    // Checks which part of a feature app/ may touch at all; the next rule narrows what it may take
    // from ui/.
    breaks: ({ from, to }) => {
      const target = featureOf(to);
      return area(from) === "app" && target !== null && target.inner !== "index.ts" && !target.inner.startsWith("ui/");
    },
  },
  {
    rule: "app/ takes a feature's ui/ only as its routes, its bindings (in app/bindings.ts and app/group_bindings/), its pages (in the page groups) or the shell's hosts",
    breaks: ({ from, to }) => {
      const target = featureOf(to);
      // Targets outside ui/ belong to the rule above, and tests may load a feature's ui/ directly.
      if (area(from) !== "app" || isTestCode(from) || target === null || !target.inner.startsWith("ui/")) return false;
      if (target.inner === "ui/routes.ts") return false;
      // Has to come before the shell's exemption: router.tsx may take a feature's hosts, but not
      // its bindings.
      if (isSlotBinding(to)) return !isBindingList(from);
      if (kShellFiles.includes(from)) return false;
      // What remains is a page, and only a file under src/app/lazy/groups/ may load it, by a name
      // that ends in "_page.tsx".
      return !(from.startsWith("src/app/lazy/groups/") && /_page\.tsx$/.test(target.inner));
    },
  },
  {
    rule: "a feature's ui/bindings.tsx is loaded by app/bindings.ts and app/group_bindings/ alone (tests aside), and its home_bindings.tsx and training_bindings.tsx also by its other bindings",
    // The last condition lets a feature's bindings take in its own smaller ones. From
    // review/ui/bindings.tsx to review/ui/home_bindings.tsx the folders up to the last slash are
    // equal, so it passes; from another feature's bindings they differ.
    breaks: ({ from, to }) =>
      isSlotBinding(to) &&
      !isTestCode(from) &&
      !isBindingList(from) &&
      !(/\/ui\/(?:home|training)_bindings\.tsx$/.test(to) && isSlotBinding(from) && from.slice(0, from.lastIndexOf("/")) === to.slice(0, to.lastIndexOf("/"))),
  },
  {
    rule: "a feature uses another only through its index.ts (tests may use its testing/)",
    // Applies between two different features, to any kind of import. A type taken from another
    // feature's inner file breaks it just as a value does.
    breaks: ({ from, to }) => {
      const source = featureOf(from);
      const target = featureOf(to);
      if (source === null || target === null || source.name === target.name || target.inner === "index.ts") return false;
      return !(isTestCode(from) && target.inner.startsWith("testing/"));
    },
  },
  {
    rule: "a feature's index.ts re-exports model/, data/ and state/, never ui/",
    // Any import of the feature's own ui/ by its index.ts counts, re-exported or not, since
    // loading the face would load the screen code too.
    breaks: ({ from, to }) => {
      const source = featureOf(from);
      const target = featureOf(to);
      return source?.inner === "index.ts" && target?.name === source.name && target.inner.startsWith("ui/");
    },
  },
  {
    rule: "a feature's index.ts re-exports only its own files (records of api/ are imported from api/)",
    // For a target outside features/ `featureOf` is null and the name undefined, which differs
    // from any feature's name. So a face that imports from api/ or core/ breaks the rule, as does
    // one that imports another feature.
    breaks: ({ from, to }) => {
      const source = featureOf(from);
      return source?.inner === "index.ts" && featureOf(to)?.name !== source.name;
    },
  },
  {
    rule: "an api family reaches another only through its index.ts (tests may use its testing/; the facade loads a family's client on demand)",
    breaks: ({ from, to, kind }) => {
      const source = apiFamilyOf(from);
      const target = apiFamilyOf(to);
      // A family is its first folder, so files of one family may import each other freely, and
      // another family is open through exactly this index.ts.
      if (source === null || target === null || source === target || to === `src/api/${target}/index.ts`) return false;
      // An on-demand load of one client keeps the family's records out of the chunk that loads the facade.
      if (kind === "dynamic" && source === "train") return false;
      // The `testing/` exception needs both ends: the importer is test code and the target lies
      // directly under the family's testing folder.
      return !(isTestCode(from) && to.startsWith(`src/api/${target}/testing/`));
    },
  },
  {
    rule: "a feature's model/ never imports a ui/ (its pages' paths live in model/, ui/routes.ts reads them)",
    // The comparisons with true are needed because optional chaining gives undefined for a file
    // outside features/, and `breaks` returns a boolean.
    breaks: ({ from, to }) => featureOf(from)?.inner.startsWith("model/") === true && featureOf(to)?.inner.startsWith("ui/") === true,
  },
  {
    rule: "a feature's ui/ never imports its data/",
    // Covers a feature's own data/ only; reaching into another feature's data/ already breaks the
    // rule on index.ts.
    breaks: ({ from, to }) => {
      const source = featureOf(from);
      const target = featureOf(to);
      return source !== null && source.inner.startsWith("ui/") && target?.name === source.name && target.inner.startsWith("data/");
    },
  },
];

/** One shortest cycle through `start` inside its strongly connected component. */
function cycleThrough(start: string, component: ReadonlySet<string>, next: ReadonlyMap<string, readonly string[]>): string[] {
  // The node each file was first reached from, by which the way back to `start` is read once an
  // edge closes the loop.
  const cameFrom = new Map<string, string>();
  const queue = [start];
  // The queue grows while it is walked. This is a breadth-first search, so the first edge that
  // returns to `start` closes a shortest loop.
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    for (const to of next.get(node) ?? []) {
      // A node outside the component cannot lead back to `start`, so following it would be wasted
      // work.
      if (!component.has(to)) continue;
      if (to === start) {
        // Rebuilt from its end. For home → trader → home, `node` is trader when the edge to home
        // is met: the list goes from [home] to [trader, home], and the last unshift puts home in
        // front. A node that imports itself gives [a, a].
        const cycle = [start];
        for (let at = node; at !== start; at = cameFrom.get(at) ?? start) cycle.unshift(at);
        cycle.unshift(start);
        return cycle;
      }
      // The first way in is kept; replacing it later could lengthen the path or send the walk back
      // in circles.
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  // `cyclesOf` passes groups that hold a loop, so the search finds its way back before the queue
  // runs out; this return satisfies the declared type.
  return [start];
}

/** The graph of `edges` between the nodes `nodeOf` names; edges it maps to null, or within one node, are left out. */
function graphOf(edges: readonly Edge[], nodeOf: (file: string) => string | null): Map<string, string[]> {
  // A node with no outgoing edge gets no entry, so readers fall back to an empty list with `??
  // []`.
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    const a = nodeOf(from);
    const b = nodeOf(to);
    if (a === null || b === null || a === b) continue;
    const list = next.get(a) ?? [];
    if (!list.includes(b)) list.push(b);
    next.set(a, list);
  }
  return next;
}

/** Runtime cycles of static imports, one printed cycle per strongly connected group of files. */
function runtimeCycles(all: readonly Edge[]): string[] {
  // Dynamic imports are left out along with types, since they run when called and not while the
  // modules load. Unlike `graphOf`, this keeps a file's import of itself, which is reported as a
  // loop.
  const next = new Map<string, string[]>();
  for (const { from, to, kind } of all) {
    if (kind !== "static") continue;
    const list = next.get(from) ?? [];
    if (!list.includes(to)) list.push(to);
    next.set(from, list);
  }
  return cyclesOf(next);
}

/** One printed cycle per strongly connected group of the graph (a node that imports itself counts too). */
function cyclesOf(next: ReadonlyMap<string, readonly string[]>): string[] {
  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack.
  const index = new Map<string, number>();
  // The lowest visiting number known to be reachable from a node within the group still open.
  // Where it stays equal to the node's own number, the node is the root of its group.
  const low = new Map<string, number>();
  // Mirrors `stack` for quick membership tests; the two must be pushed and popped together.
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  // Each node is tried as a start because the graph may fall into separate parts. Sorting makes
  // the search begin at the same node whatever order the edges were collected in.
  for (const start of [...next.keys()].sort()) {
    if (index.has(start)) continue;
    // Takes the place of the call stack: `child` is the position of the next neighbour to look at,
    // so a frame can pause and go on later.
    const work: { node: string; child: number }[] = [{ node: start, child: 0 }];
    index.set(start, counter);
    // The counter rises here, on the second use, so that `index` and `low` start from the same
    // number.
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const children = next.get(frame.node) ?? [];
      if (frame.child < children.length) {
        // The position moves on before the child is entered; otherwise the frame would meet the
        // same child again when it resumes.
        const child = children[frame.child++];
        if (!index.has(child)) {
          // A first visit: the child gets its frame and is worked through before this one goes on.
          // Its `low` reaches the parent when that frame is popped.
          index.set(child, counter);
          low.set(child, counter++);
          stack.push(child);
          onStack.add(child);
          work.push({ node: child, child: 0 });
        } else if (onStack.has(child)) {
          // Counts only for a child still on the stack. One that was taken off belongs to a
          // finished group, and using its number would keep this group's root from being
          // recognised.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(child)!));
        }
        // Back to the top of `work`, which is now either the new child or this same frame at its
        // next neighbour.
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        // Stands in for the return of a recursive call: what the finished child could reach, its
        // parent can reach too.
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      // The root of a group: this node and all that was pushed after it and is still on the stack
      // make up the group, so popping down to it collects exactly those.
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        // A node without a loop also forms a group of one, so a single node counts only if it
        // imports itself. After the loop above, `member` is that node.
        const selfLoop = component.length === 1 && (next.get(member) ?? []).includes(member);
        // Sorted so that the printed cycle starts at the alphabetically first member, whichever
        // node the search met first.
        if (component.length > 1 || selfLoop) components.push(component.sort());
      }
    }
  }
  // The cycle shows one way round, and the brackets name the whole group, which may hold further
  // loops.
  return components.map((component) => {
    const cycle = cycleThrough(component[0], new Set(component), next);
    return `${cycle.join(" → ")} (in a loop of ${component.join(", ")})`;
  });
}

/** Loops between api family folders in product code, type-only imports counted; a test may take the facade's kit. */
const apiFamilyLoops = (all: readonly Edge[]): string[] => cyclesOf(graphOf(all.filter(({ from }) => !isTestCode(from)), apiFamilyOf));

/**
 * A static import is printed plain and the others with their kind, as in "a → b (type)".
 * `againstOrder` prints the same form.
 */
const show = (edges: readonly Edge[]): string[] => edges.map(({ from, to, kind }) => `${from} → ${to}${kind === "static" ? "" : ` (${kind})`}`);

describe("import directions", () => {
  it("finds the house's files and resolves every relative import", () => {
    // With no files the filters below would find nothing and pass, so an empty scan has to fail
    // here.
    expect(files.length).toBeGreaterThan(0);
    expect(unresolved, "imports that name no file").toEqual([]);
  });

  it("puts every file in an area of the map", () => {
    // A new folder under src/ fails here until `areaOf` knows it; its imports also need an entry
    // in the house plan.
    const offMap = files.filter((f) => areaOf(f) === null);
    expect(offMap, "files outside app/, design/, core/, api/, desk/, kline/{model,engine,chart,view,figure}/, features/<feature>/, server/, wire/").toEqual([]);
  });

  // One test for each rule, with the rule's text as its title through "%s", so a failure names the
  // direction that was broken.
  it.each(directions.map((d) => [d.rule, d] as const))("%s", (rule, { breaks }) => {
    expect(show(edges.filter(breaks)), `imports against "${rule}"`).toEqual([]);
  });

  it("keeps every feature's slot bindings out of the start-up code: a page group loads its own with its page", () => {
    const next = new Map<string, string[]>();
    // Static edges alone: code reached by an on-demand load or for its types is not part of the
    // start-up.
    for (const { from, to, kind } of edges) if (kind === "static") next.set(from, [...(next.get(from) ?? []), to]);
    const reached = new Set(["src/main.tsx"]);
    // A Set's iteration also visits members added while it runs, so this one loop walks on until
    // nothing new can be reached from main.tsx.
    for (const file of reached) for (const to of next.get(file) ?? []) reached.add(to);
    expect([...reached].filter((file) => isSlotBinding(file) || file === "src/app/bindings.ts")).toEqual([]);
  });

  it("loads no wire file that holds request schemas into the client: src/ takes their types alone", () => {
    // The schema library stays on the server; a wire file that loads it, or loads one that does, is types-only to src/.
    const loadsZod = (file: string) => /^import\s[^;]*from\s+"zod";/m.test(readFileSync(path.join(root, file), "utf8"));
    const schemaFiles = new Set(files.filter((f) => area(f) === "wire" && loadsZod(f)));
    // Repeats until a pass adds nothing. If a loads b and b loads a schema file, a pass that meets
    // a → b first misses a, because b is not in the set yet; the next pass adds it.
    for (let grew = true; grew; ) {
      const before = schemaFiles.size;
      for (const { from, to, kind } of edges) if (area(from) === "wire" && kind !== "type" && schemaFiles.has(to)) schemaFiles.add(from);
      grew = schemaFiles.size > before;
    }
    // Guards the check below, which would pass without testing anything if the pattern for the
    // schema library stopped matching.
    expect(schemaFiles.size, "wire files with request schemas").toBeGreaterThan(0);
    // An on-demand import counts as well, since it too would bring the schema library to the
    // client.
    expect(show(edges.filter(({ from, to, kind }) => inSrc(from) && kind !== "type" && schemaFiles.has(to)))).toEqual([]);
  });

  it("catches a feature or app import of the chart view, even of a type", () => {
    const viewRule = directions.find((d) => d.rule === "features and app reach the chart only through kline/chart");
    // The rules look at path strings and the kind alone, so the fixture's files need not exist.
    const edge = (from: string, to: string): Edge => ({ from, to, kind: "type" });
    expect(
      [
        edge("src/features/review/ui/review_chart.tsx", "src/kline/view/gui/chart_view.ts"),
        edge("src/app/review_chart_binding.tsx", "src/kline/view/index.ts"),
        edge("src/features/review/ui/review_chart.tsx", "src/kline/chart/candle_chart.tsx"),
        edge("src/kline/chart/candle_chart.tsx", "src/kline/view/index.ts"),
      ].map((e) => viewRule?.breaks(e)),
    ).toEqual([true, true, false, false]);
  });

  it("lets the shell's files alone take a feature's hosts, even as a type or on demand", () => {
    // Found by its opening words. If the title changed, `hostRule` would be undefined, the results
    // too, and the comparison would fail rather than pass unnoticed.
    const hostRule = directions.find((d) => d.rule.startsWith("app/ takes a feature's ui/ only"));
    const edge = (from: string, to: string, kind: ImportKind = "static"): Edge => ({ from, to, kind });
    expect(
      [
        edge("src/app/nav_shell.tsx", "src/features/feedback/ui/open_feedback.tsx"),
        edge("src/app/more_menu.tsx", "src/features/auth/ui/show_login_dialog.tsx"),
        edge("src/app/nav_rail.tsx", "src/features/analyst/ui/agent_entries.tsx", "dynamic"),
        edge("src/app/route_pages.tsx", "src/features/auth/ui/lazy_login.tsx"),
        edge("src/app/state/more_menu_controller.ts", "src/features/auth/ui/show_login_dialog.tsx", "type"),
        edge("src/app/lobby_bindings.tsx", "src/features/lobby/ui/quant_site.ts"),
        edge("src/app/model/nav_tabs.ts", "src/features/monitor/ui/monitor_unread_mark.tsx", "dynamic"),
      ].map((e) => hostRule?.breaks(e)),
    ).toEqual([false, false, false, false, true, true, true]);
  });

  it("lets api/ take the wire's reply types but none of its values", () => {
    const wireRules = directions.filter((d) => d.rule.startsWith("wire/ is imported only") || d.rule.startsWith("api/ imports only"));
    // Both rules above apply to this edge, and `some` asks whether at least one breaks it: none
    // for "type", and at least one for "static" and "dynamic".
    const edge = (kind: ImportKind): Edge => ({ from: "src/api/train/trader/trader_book.ts", to: "wire/trader.ts", kind });
    expect((["type", "static", "dynamic"] as const).map((kind) => wireRules.some((d) => d.breaks(edge(kind))))).toEqual([false, true, true]);
  });

  it("lets design and features draw figures, and keeps the figure kit off the chart and design", () => {
    // The prefix picks up two rules, one on what the figure kit imports and one on who imports it,
    // so the cases below test both sides.
    const rules = directions.filter((d) => d.rule.startsWith("kline/figure"));
    const edge = (from: string, to: string): Edge => ({ from, to, kind: "static" });
    const breaks = (e: Edge) => rules.some((d) => d.breaks(e));
    expect(
      [
        edge("src/design/mini_line_chart.tsx", "src/kline/figure/index.ts"),
        edge("src/features/terminal/ui/account_curve_painter.ts", "src/kline/figure/index.ts"),
        edge("src/kline/figure/figure_paint.ts", "src/kline/view/render/bar_renderer.ts"),
        edge("src/kline/figure/figure_paint.ts", "src/kline/chart/canvas_text.ts"),
        edge("src/kline/figure/figure_paint.ts", "src/design/index.ts"),
        edge("src/kline/chart/chart_controller.ts", "src/kline/figure/index.ts"),
      ].map(breaks),
    ).toEqual([false, false, false, true, true, true]);
  });

  it("gives every feature its face, index.ts", () => {
    const features = readdirSync(path.join(root, "src/features"), { withFileTypes: true }).filter((e) => e.isDirectory());
    // Read from the folders on disk and not from `files`, so a new feature folder without any
    // source file is noticed too.
    const faceless = features.map((e) => `src/features/${e.name}`).filter((dir) => !isFile(`${dir}/index.ts`));
    expect(faceless, "feature folders without index.ts").toEqual([]);
  });

  it("has no runtime import cycle (import type does not count)", () => {
    expect(runtimeCycles(edges), "runtime import cycles").toEqual([]);
  });

  it("has no cycle between feature folders, through any chain and counting bindings, type-only and test imports", () => {
    // Stricter than the runtime check: type-only imports and those of tests count, because this is
    // about which folder depends on which, not about load order.
    expect(cyclesOf(graphOf(edges, (file) => featureOf(file)?.name ?? null)), "feature folders that import each other").toEqual([]);
  });

  it("has no loop between api family folders, through any chain and counting type-only imports", () => {
    expect(apiFamilyLoops(edges), "api families that import each other").toEqual([]);
  });

  it("catches a loop of api families, a family's inner file taken by another, and a model/ that imports ui/", () => {
    const edge = (from: string, to: string, kind: ImportKind = "static"): Edge => ({ from, to, kind });
    const fixture = [
      edge("src/api/train_home/next_step.ts", "src/api/training/index.ts"),
      edge("src/api/training/tier_change.ts", "src/api/train_home/tier_view.ts", "type"),
      edge("src/api/train/train_repository.ts", "src/api/trader/index.ts"),
      edge("src/api/trader/trader_endpoints.test.ts", "src/api/train/testing/train_repository_test_kit.ts"),
    ];
    // One loop out of four edges. Between train and trader the edges also run both ways, but the
    // one back comes from a test file, which `apiFamilyLoops` drops. The type-only edge between
    // training and train_home does count.
    expect(apiFamilyLoops(fixture)).toEqual(["train_home → training → train_home (in a loop of train_home, training)"]);
    const faceRule = directions.find((d) => d.rule.startsWith("an api family reaches another"));
    // The second edge is the one breach, since it names an inner file of another family. The
    // fourth passes as a test that uses testing/, and the added fifth as an on-demand load from
    // the train family.
    expect([...fixture, edge("src/api/train/train_repository.ts", "src/api/trader/trader_endpoints.ts", "dynamic")].map((e) => faceRule?.breaks(e))).toEqual([
      false,
      true,
      false,
      false,
      false,
    ]);
    const modelRule = directions.find((d) => d.rule.startsWith("a feature's model/ never imports a ui/"));
    expect(
      [
        edge("src/features/backtest/model/backtest_locations.ts", "src/features/backtest/ui/routes.ts"),
        edge("src/features/backtest/ui/routes.ts", "src/features/backtest/model/backtest_locations.ts"),
        edge("src/features/home/model/today_items.ts", "src/features/backtest/index.ts"),
      ].map((e) => modelRule?.breaks(e)),
    ).toEqual([true, false, false]);
  });

  it("names every feature folder in the order or apart from it", () => {
    const features = readdirSync(path.join(root, "src/features"), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name);
    // Closes the gap that `indexOf` leaves in `againstOrder`, where an unnamed feature would look
    // earlier than the rest.
    expect(features.filter((f) => !kFeatureOrder.includes(f) && !kApartFeatures.includes(f)), "features missing from the order").toEqual([]);
  });

  it("has every feature import only features before it in the order", () => {
    expect(againstOrder(edges), "imports of a later feature").toEqual([]);
  });

  it("catches a back edge between features, a binding's included", () => {
    const edge = (from: string, to: string, kind: ImportKind = "static"): Edge => ({ from, to, kind });
    const fixture = [
      edge("src/features/trader/state/trader_controller.ts", "src/features/session/index.ts"),
      edge("src/features/home/ui/home_page.tsx", "src/features/trader/index.ts"),
      edge("src/features/trader/ui/bindings.tsx", "src/features/home/index.ts", "type"),
      edge("src/features/session/ui/bindings.tsx", "src/features/lobby/index.ts", "type"),
    ];
    // Both bindings take a type from a later feature. Session's passes because lobby does not
    // import session in this fixture; trader's is reported because home imports trader.
    expect(againstOrder(fixture)).toEqual(["src/features/trader/ui/bindings.tsx → src/features/home/index.ts (type)"]);
    expect(cyclesOf(graphOf(fixture, (file) => featureOf(file)?.name ?? null))).toEqual([
      "home → trader → home (in a loop of home, trader)",
    ]);
  });
});

// What a module's names are: where each is declared, followed through re-exports, so a screen cannot
// reach a repository by way of a feature's face.

interface NamedImport {
  /**
   * `name` is the name as the imported module exports it, not a local alias, and `module` is the
   * file the import names, which may merely re-export it.
   */
  readonly from: string;
  readonly module: string;
  readonly name: string;
  readonly typeOnly: boolean;
}

/**
 * Kept for the whole run, because `declaringModule` comes back to the same faces many times. Texts
 * that are not on disk must not go through it, so the detectors with fixtures parse for
 * themselves.
 */
const parsed = new Map<string, ts.SourceFile>();

function sourceOf(file: string): ts.SourceFile {
  let source = parsed.get(file);
  if (source === undefined) {
    const text = readFileSync(path.join(root, file), "utf8");
    source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    parsed.set(file, source);
  }
  return source;
}

/**
 * Null for an `export { x }` without `from`, whose names live in, or were imported into, the same
 * file.
 */
const specifierOf = (node: ts.ImportDeclaration | ts.ExportDeclaration): string | null =>
  node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : null;

/** The named imports of a file from relative modules; `import type` and `{ type A }` are type-only. */
function namedImportsOf(file: string): NamedImport[] {
  const found: NamedImport[] = [];
  for (const statement of sourceOf(file).statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const specifier = specifierOf(statement);
    const clause = statement.importClause;
    const bindings = clause?.namedBindings;
    // Default, namespace and bare imports carry no list of names and are passed over, as are
    // packages.
    if (specifier === null || !specifier.startsWith(".") || bindings === undefined || !ts.isNamedImports(bindings)) continue;
    const module = resolveImport(file, specifier);
    if (module === null) continue;
    for (const element of bindings.elements) {
      // For `import { A as B }` the property name is A and the name B; A is recorded, since that
      // is what the other module has to export.
      const name = (element.propertyName ?? element.name).text;
      found.push({ from: file, module, name, typeOnly: clause?.isTypeOnly === true || element.isTypeOnly });
    }
  }
  return found;
}

/**
 * Looks at top-level statements only, whether or not they carry `export`. Variables count when
 * bound to a plain name, not when destructured.
 */
function declares(source: ts.SourceFile, name: string): boolean {
  return source.statements.some((s) => {
    if (ts.isVariableStatement(s)) return s.declarationList.declarations.some((d) => ts.isIdentifier(d.name) && d.name.text === name);
    const named = ts.isClassDeclaration(s) || ts.isFunctionDeclaration(s) || ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s) || ts.isEnumDeclaration(s);
    return named && s.name?.text === name;
  });
}

/** The module that declares `name` as `module` exports it, or null when it cannot be followed. */
function declaringModule(module: string, name: string, seen: Set<string> = new Set()): string | null {
  // Modules that re-export all of each other would send the search round for ever. The name is
  // part of the key because a renaming re-export may rightly lead back to the same module under
  // another name.
  const key = `${module}#${name}`;
  if (seen.has(key)) return null;
  seen.add(key);
  const source = sourceOf(module);
  if (declares(source, name)) return module;
  for (const statement of source.statements) {
    if (!ts.isExportDeclaration(statement)) continue;
    const specifier = specifierOf(statement);
    const target = specifier === null ? null : resolveImport(module, specifier);
    const clause = statement.exportClause;
    // `export * from` does not tell whether it carries the name, so its target is searched and, on
    // null, the next statement gets its turn.
    if (clause === undefined) {
      const found = target === null ? null : declaringModule(target, name, seen);
      if (found !== null) return found;
      continue;
    }
    if (!ts.isNamedExports(clause)) continue;
    // Looked up by the name seen from outside. For `export { A as B }` a search for B finds the
    // element, and `local` goes on with A.
    const element = clause.elements.find((e) => e.name.text === name);
    if (element === undefined) continue;
    const local = (element.propertyName ?? element.name).text;
    // A named re-export settles where the name comes from, so this result is final, null included;
    // no further statement is tried.
    if (target !== null) return declaringModule(target, local, seen);
    // `export { x }` of an imported name: follow the import.
    const imported = namedImportsOf(module).find((i) => i.name === local);
    return imported === undefined ? null : declaringModule(imported.module, local, seen);
  }
  return null;
}

/**
 * Tests inside ui/ are not screens here, so they may set up repositories of their own.
 */
const isScreen = (file: string): boolean => featureOf(file)?.inner.startsWith("ui/") === true && !isTestCode(file);
const inData = (file: string): boolean => featureOf(file)?.inner.startsWith("data/") === true;
/**
 * Anchored at the end: "TierRepository" and "tierRepositoryProvider" match, a longer name that
 * goes on after these does not.
 */
const kRepositoryName = /Repository(Provider)?$/;

/**
 * "TrainHomeEndpoints" matches; "trainHomeEndpointsProvider" does not, so taking the provider
 * stays allowed.
 */
const kEndpointClientName = /Endpoints$/;

/** The imports among `imports` by which a feature's data/ file takes an endpoint client of api/, as "file → name". */
function endpointClientsInData(imports: readonly NamedImport[]): string[] {
  // The cheap tests on folder and name come before `declaringModule`, which reads files. When a
  // name cannot be followed, the module of the import stands in. Type-only imports are not spared.
  return imports
    .filter((i) => inData(i.from) && kEndpointClientName.test(i.name) && (declaringModule(i.module, i.name) ?? i.module).startsWith("src/api/"))
    .map((i) => `${i.from} → ${i.name}`);
}

/** Every named import of the screens with the module that declares the name. */
function screenImports(): (NamedImport & { readonly declaredIn: string | null })[] {
  // Keeps the import as written and adds the module that declares the name, so a value from data/
  // is seen through any chain of faces.
  return files.filter(isScreen).flatMap((file) => namedImportsOf(file).map((i) => ({ ...i, declaredIn: declaringModule(i.module, i.name) })));
}

/** The endpoint clients `text` builds itself, as `line: name`: a feature reaches a family through its repository or the facade. */
function endpointsBuiltIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && kEndpointClientName.test(node.expression.text)) {
      // The compiler counts lines from zero, hence the + 1 for a line as an editor shows it.
      found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${node.expression.text}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe("screens, the chart view and faces", () => {
  it("keeps screens off the server: a ui/ file takes no value from any feature's data/, nor a repository or its provider", () => {
    // Two ways to be caught: the name is declared in a data/ folder, or it ends like a repository
    // or its provider wherever it lives. Type-only imports pass.
    const calls = screenImports()
      .filter((i) => !i.typeOnly && ((i.declaredIn !== null && inData(i.declaredIn)) || kRepositoryName.test(i.name)))
      .map((i) => `${i.from} → ${i.name} (${i.declaredIn ?? i.module})`);
    expect(calls, "screens that reach the server; move the call behind a provider in the feature's state/").toEqual([]);
  });

  it("keeps features' data/ to local stores: no data/ file takes an endpoint client of api/", () => {
    const calls = endpointClientsInData(files.filter(inData).flatMap(namedImportsOf));
    expect(calls, "data/ files that call the server; the repository belongs in its family's api/ folder, or in the feature's state/ when it is the screen's logic").toEqual([]);
  });

  it("catches a data/ file that takes an endpoint client, and lets records and other folders pass", () => {
    // This module must exist on disk, because `declaringModule` reads it to follow the client's
    // name; the importing paths are plain strings.
    const client: NamedImport = { from: "src/features/home/data/tier_repository.ts", module: "src/api/train_home/index.ts", name: "TrainHomeEndpoints", typeOnly: true };
    const record: NamedImport = { ...client, name: "TierStatus" };
    const fromState: NamedImport = { ...client, from: "src/features/home/state/tier_provider.ts" };
    expect(endpointClientsInData([client, record, fromState])).toEqual(["src/features/home/data/tier_repository.ts → TrainHomeEndpoints"]);
  });

  it("lets no feature, desk or app file build a family's endpoints: it takes its repository, its endpoints provider or the facade", () => {
    // api/ is not among these areas, as clients are built there. Tests may build one directly.
    const built = files
      .filter((f) => among(f, ["feature", "desk", "app"]) && !isTestCode(f))
      .flatMap((f) => endpointsBuiltIn(f, readFileSync(path.join(root, f), "utf8")).map((b) => `${f}:${b}`));
    expect(built, "endpoint clients built outside api/").toEqual([]);
  });

  it("catches an endpoint client built in a feature, and lets providers and other classes pass", () => {
    const cases: readonly [string, number][] = [
      ["const e = new TrainHomeEndpoints(ref.watch(apiClientProvider));", 1],
      ["return await new CatalogueEndpoints(client).modePools();", 1],
      ["const e = ref.watch(trainHomeEndpointsProvider); const m = new Map();", 0],
    ];
    // Compares the number of hits case by case. The third case has a `new` of another class and a
    // provider whose name goes on after "Endpoints", so it must count nothing.
    expect(cases.map(([code]) => endpointsBuiltIn("src/features/home/state/x.ts", code).length)).toEqual(cases.map(([, count]) => count));
  });

  it("keeps features off the chart view's gui/: the view's face or the chart instead", () => {
    // Two ways lead to gui/: a direct import, caught here for any kind and for tests as well, and
    // a value taken through the view's face, caught next by following the name.
    const deep = edges.filter(({ from, to }) => area(from) === "feature" && to.startsWith("src/kline/view/gui/"));
    const throughFace = files
      .filter((f) => area(f) === "feature" && !isTestCode(f))
      .flatMap(namedImportsOf)
      .filter((i) => !i.typeOnly && i.module === "src/kline/view/index.ts" && declaringModule(i.module, i.name)?.startsWith("src/kline/view/gui/") === true)
      .map((i) => `${i.from} → ${i.name}`);
    expect([...show(deep), ...throughFace], "features that use the chart view's DOM and canvas machinery").toEqual([]);
  });

  it("warns when a feature's face grows past about 80 names", () => {
    const kFaceNames = 80;
    const uses = files.filter((f) => !isTestCode(f)).flatMap(namedImportsOf);
    for (const face of files.filter((f) => featureOf(f)?.inner === "index.ts")) {
      // Counts the names in `export { … }` lists; `export *` and declarations made in the face
      // itself add nothing to the number.
      const exported = sourceOf(face).statements.flatMap((s) =>
        ts.isExportDeclaration(s) && s.exportClause !== undefined && ts.isNamedExports(s.exportClause) ? s.exportClause.elements.map((e) => e.name.text) : [],
      );
      if (exported.length <= kFaceNames) continue;
      const owner = featureOf(face)?.name;
      // A feature's own imports of its face do not count as use: the question is which names other
      // code needs.
      const used = new Set(uses.filter((i) => i.module === face && featureOf(i.from)?.name !== owner).map((i) => i.name));
      const unused = exported.filter((name) => !used.has(name));
      console.warn(`${face}: ${exported.length} names, ${unused.length} of them used by no other feature (over ${kFaceNames}: export what others use)`);
    }
    // The size of a face gives a warning and never a failure. This line fails only if no face was
    // found, when the loop would have checked nothing.
    expect(files.some((f) => featureOf(f)?.inner === "index.ts")).toBe(true);
  });
});

// The plan beside the house: DESIGN.md in the shared folder next to the checkout states the same order and
// directions in prose. A clone that stands alone has no shared folder and skips the comparison.

interface DesignPlan {
  readonly order: readonly string[];
  readonly apart: readonly string[];
  /** The chain of areas, each importing those after it and none before. */
  readonly chain: readonly string[];
  readonly featureUses: readonly string[];
  readonly featureNever: readonly string[];
  /**
   * Areas that may import values from wire/, and so its types too; `wireTypes` lists those that
   * get the types alone.
   */
  readonly wireValues: readonly string[];
  readonly wireTypes: readonly string[];
}

const kDesignFile = path.join(root, "..", "shared", "DESIGN.md");
/**
 * Null when the document is not there, which makes the comparison skip instead of fail.
 */
const designText = existsSync(kDesignFile) ? readFileSync(kDesignFile, "utf8") : null;

/** The areas a phrase names: `features/` → "feature", `kline/model|engine/` → "kline/model", "kline/engine". */
function areasNamed(text: string): string[] {
  // The word "and" becomes a comma first, or it would be read as an area. Any other lower-case
  // word would be too, so the phrase has to be a bare list: "`design/` and `kline/model|engine/`"
  // gives design, kline/model and kline/engine.
  return [...text.replace(/ and /g, ", ").matchAll(/`?([a-z]+(?:\/[a-z|]+)?)\/?`?/g)].flatMap(([, name]) => {
    const [head, tail] = name.split("/");
    if (tail === undefined) return [head === "features" ? "feature" : head];
    return tail.split("|").map((layer) => `${head}/${layer}`);
  });
}

function matchOf(text: string, pattern: RegExp, what: string): string[] {
  // Whitespace is collapsed first, so the prose may wrap its lines anywhere. The result holds the
  // captured groups without the whole match.
  const match = pattern.exec(text.replace(/\s+/g, " "));
  // Throws so that a reworded sentence shows up as such and not as a long list of drifts.
  if (match === null) throw new Error(`DESIGN.md no longer states ${what} the way this test reads it`);
  return match.slice(1);
}

function readDesign(text: string): DesignPlan {
  const [order] = matchOf(text, /Features stand in one order[^:]*: ([a-z_, ]+) \(/, "the feature order");
  const [apart] = matchOf(text, /\(([a-z_, ]+?) stand apart/, "the apart features");
  const [chain] = matchOf(text, /((?:`[a-z/]+` → )+`[a-z/]+`)/, "the chain of areas");
  const [uses] = matchOf(text, /features also use ([^;]+);/, "what features also use");
  // The first group is lazy and stops at the first " and, for types, by ", so the "and" inside the
  // list of areas stays part of it.
  const [wireValues, wireTypes] = matchOf(text, /may be imported by ([^.]+?) and, for types, by ([^.;]+)/, "who imports wire/");
  // Gathers what stands in the "(never …)" brackets. `featureUses` cuts the same brackets out,
  // otherwise a forbidden area would be read as one that features use.
  const never = [...uses.matchAll(/\(never ([^)]+)\)/g)].map(([, inner]) => inner).join(", ");
  return {
    order: order.split(", "),
    apart: apart.split(/, | and /),
    chain: areasNamed(chain),
    featureUses: areasNamed(uses.replace(/\(never [^)]+\)/g, "")),
    featureNever: areasNamed(never),
    wireValues: areasNamed(wireValues),
    wireTypes: areasNamed(wireTypes),
  };
}

/** Every way the plan and the prose disagree, one line each. */
function driftFrom(design: DesignPlan): string[] {
  const drift: string[] = [];
  for (const name of design.order) if (!kFeatureOrder.includes(name)) drift.push(`${name} is in DESIGN.md's order alone`);
  for (const name of kFeatureOrder) if (!design.order.includes(name)) drift.push(`${name} is in the plan's order alone`);
  // Order is compared among the names both sides hold; one that is missing on a side has been
  // reported above and should not add a line for each pair.
  const shared = kFeatureOrder.filter((name) => design.order.includes(name));
  // Looks at each pair once, in the plan's order, and reports those the prose has the other way
  // round. Swapping two neighbours therefore gives one line.
  shared.forEach((a, i) => {
    for (const b of shared.slice(i + 1)) if (design.order.indexOf(b) < design.order.indexOf(a)) drift.push(`the plan puts ${a} before ${b}`);
  });
  // Copies are sorted because `sort` works in place and the message prints the lists in their own
  // order; a different order alone is no drift.
  if ([...design.apart].sort().join() !== [...kApartFeatures].sort().join()) drift.push(`apart: DESIGN.md ${design.apart.join(", ")}, the plan ${kApartFeatures.join(", ")}`);
  design.chain.forEach((a, i) => {
    for (const b of design.chain.slice(i + 1)) {
      // What must be allowed is asked as "static", the stricter kind, and what must be forbidden
      // as "type", the looser one, so an entry under `types` alone satisfies neither. Each area is
      // held against all those after it in the chain, not just the next.
      if (!allows(a, b, "static")) drift.push(`${a} may not import ${b}`);
      if (allows(b, a, "type")) drift.push(`${b} may import ${a}`);
    }
  });
  for (const to of design.featureUses) if (!allows("feature", to, "static")) drift.push(`feature may not import ${to}`);
  for (const to of design.featureNever) if (allows("feature", to, "type")) drift.push(`feature may import ${to}`);
  // wire/ itself is left out, because the prose speaks of who else imports it.
  const areas = Object.keys(kAreaDirections).filter((a) => a !== "wire");
  for (const from of areas) {
    const values = allows(from, "wire", "static");
    const types = allows(from, "wire", "type");
    if (values !== design.wireValues.includes(from)) drift.push(`${from} ${values ? "may" : "may not"} import wire values`);
    // An area that may take values may take types as well, so either list in the prose is enough
    // to expect the types.
    if (types !== (design.wireValues.includes(from) || design.wireTypes.includes(from))) drift.push(`${from} ${types ? "may" : "may not"} import wire types`);
  }
  return drift;
}

/** Where the plan knowingly says more than the prose, and why. */
const kKnownDrift: readonly { readonly drift: string; readonly reason: string }[] = [
  { drift: "api may not import wire values", reason: "api/ records parse the JSON themselves: they take the wire's reply types, never its values" },
  { drift: "kline/engine may import wire values", reason: "the indicator kit the chart and the server compute with lives in wire/; the chart's engine runs it" },
  { drift: "kline/engine may import wire types", reason: "the indicator kit's series types come with it" },
];

describe("the house plan beside the house", () => {
  it.skipIf(designText === null)(`states what ${path.relative(root, kDesignFile)} states, but for the known drift (skipped where the clone has no shared folder beside it)`, () => {
    // The lists must be equal, order included. A new drift fails, and so does an entry that no
    // longer drifts and has to be removed from the known ones.
    expect(driftFrom(readDesign(designText ?? ""))).toEqual(kKnownDrift.map((d) => d.drift));
  });

  it("reports each kind of drift between the plan and the prose", () => {
    // Writes a document in the wording `readDesign` expects, with the parts under test filled in.
    // The features come from the plan itself, so a change of the order does not disturb the
    // fixture.
    const prose = (order: readonly string[], apart: string, wire: string, wireTypes = "features and `api/`"): string =>
      [
        "`app/` → `features/` → `desk/` → `api/` → `core/`; features also use `kline/chart/` (never `kline/view/`), `kline/figure/`,",
        `\`design/\` and \`kline/model|engine/\`; \`wire/\` (imports nothing of ours) may be imported by ${wire} and, for types, by ${wireTypes}.`,
        `Features stand in one order, and a feature imports only features below it (through their \`index.ts\`): ${order.join(", ")}`,
        `(${apart} stand apart; the test holds the same list).`,
      ].join("\n");
    const wire = "`server/`, `desk/`, `core/`, `kline/model|engine`";
    const swapped = kFeatureOrder.map((name) => (name === "analyst" ? "monitor" : name === "monitor" ? "analyst" : name));
    // The base case without drift; the cases after it each change something in this same prose.
    expect(driftFrom(readDesign(prose(kFeatureOrder, "feedback and updates", wire)))).toEqual([]);
    expect(driftFrom(readDesign(prose(swapped, "feedback and updates", wire)))).toEqual(["the plan puts analyst before monitor"]);
    expect(driftFrom(readDesign(prose([...kFeatureOrder, "wallet"], "feedback", wire)))).toEqual([
      "wallet is in DESIGN.md's order alone",
      "apart: DESIGN.md feedback, the plan feedback, updates",
    ]);
    // Names api/ for values, which the plan denies, and drops kline/model, which the plan allows:
    // that gives one line for api and two for kline/model. For api types both sides agree, since
    // being named for values includes them.
    expect(driftFrom(readDesign(prose(kFeatureOrder, "feedback and updates", "`server/`, `api/`, `desk/`, `core/`, `kline/engine`", "features")))).toEqual([
      "api may not import wire values",
      "kline/model may import wire values",
      "kline/model may import wire types",
    ]);
    expect(() => readDesign("Features come in some order.")).toThrow(/feature order/);
  });
});

// Timers go through the injectable helpers of core/time (and the runs kernel): a raw one elsewhere is
// a timer no test can drive and no owner cancels.

const kRawTimers = new Set(["setTimeout", "setInterval", "requestAnimationFrame", "clearTimeout", "clearInterval", "cancelAnimationFrame"]);
const kGlobals = new Set(["window", "globalThis", "self"]);
/**
 * Matched as path prefixes, so the closing slash matters: without it "src/core/time" would also
 * cover a sibling whose name merely starts that way.
 */
const kTimerHomes = ["src/core/time/", "src/core/runs/"];

/** Folders that still hold raw timers while they are being split up; the list only shrinks. */
const kStillRaw: readonly string[] = [];
/**
 * With an empty list `some` is false for any file, so nothing is exempt.
 */
const stillRaw = (file: string): boolean => kStillRaw.some((folder) => file.startsWith(folder));

/** The raw timer calls in `text`, as `line: name`: a bare call or one on the global object. */
function rawTimersIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      // Goes by spelling, without looking up scopes: a bare name, or a property of one of the
      // three global objects. `this._timers.setTimeout(…)` gives null, because its receiver is not
      // a plain global name.
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression) && kGlobals.has(callee.expression.text)
          ? callee.name.text
          : null;
      if (name !== null && kRawTimers.has(name)) found.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${name}`);
    }
    // A timer taken off the global object, `const { setTimeout: later } = window`, is as raw as a call on it.
    if (ts.isVariableDeclaration(node) && ts.isObjectBindingPattern(node.name) && node.initializer !== undefined && ts.isIdentifier(node.initializer) && kGlobals.has(node.initializer.text)) {
      for (const element of node.name.elements) {
        // In `{ setTimeout: later }` the property name is the timer and `later` the local name;
        // without a rename there is no property name and the local name is the key. The taking
        // counts once, and a later call of `later` adds nothing.
        const key = element.propertyName ?? element.name;
        if (ts.isIdentifier(key) && kRawTimers.has(key.text)) found.push(`${source.getLineAndCharacterOfPosition(element.getStart()).line + 1}: ${key.text}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The timers' own homes are left out, since their helpers are where raw timers belong.
 */
const productFiles = files.filter((f) => inSrc(f) && !isTestCode(f) && !kTimerHomes.some((home) => f.startsWith(home)));
/**
 * Holds just the files with at least one call. It is worked out once, since both tests below read
 * it.
 */
const withRawTimers = new Map(productFiles.map((f) => [f, rawTimersIn(f, readFileSync(path.join(root, f), "utf8"))] as const).filter(([, calls]) => calls.length > 0));

describe("timers", () => {
  it("runs no raw timer outside core/time and the runs kernel", () => {
    const found = [...withRawTimers].filter(([file]) => !stillRaw(file)).flatMap(([file, calls]) => calls.map((c) => `${file}:${c}`));
    expect(found, "raw timers: use the helpers of core/time (ovAfter, ovAfterFrame, ovFrameLoop, OvTimeout, an injected OvTimers)").toEqual([]);
  });

  it("lists only folders that still hold a raw timer", () => {
    const held = [...withRawTimers.keys()];
    // Keeps the exemptions current: a listed folder without a raw timer left in it fails until it
    // is taken off.
    expect(kStillRaw.filter((folder) => !held.some((file) => file.startsWith(folder))), "moved off raw timers: take them off the list").toEqual([]);
  });

  it("catches a bare or global timer call and lets injected timers pass", () => {
    const cases: readonly [string, number][] = [
      ["setTimeout(() => done(), 10);", 1],
      ["const t = window.setInterval(tick, 5); window.clearInterval(t);", 2],
      ["useEffect(() => { const f = requestAnimationFrame(go); return () => cancelAnimationFrame(f); }, []);", 2],
      ["globalThis.setTimeout(go, 0);", 1],
      ["this._timers.setTimeout(() => go(), 10); timers.clearTimeout(h);", 0],
      ["frames.request(go); ovAfter(10, go);", 0],
      ["const setTimeout = 1; // setTimeout(go)", 0],
      ["const { setTimeout: later, clearTimeout } = window; later(go, 10);", 2],
      ["const { setTimeout } = globalThis;", 1],
      ["const { setTimeout } = timers;", 0],
    ];
    // Among the cases, a timer named in a comment counts nothing, because the text is parsed and
    // not searched.
    expect(cases.map(([code]) => rawTimersIn("src/features/x/ui/x.tsx", code).length)).toEqual(cases.map(([, count]) => count));
  });
});

// One writer per chart: what a session's replies and the saved settings put into a chart (bars, warm-up,
// periods, prefs, minute days, bar notes) comes from its writer alone; others read it, drive its
// gestures and draw the marks of their own layer.

/** Each chart, by the provider that holds its controller, with the files that may write into it. */
const kChartWriters: Readonly<Record<string, readonly string[]>> = {
  chartControllerProvider: ["src/features/session/state/session_chart_sync.ts", "src/features/session/state/chart_controller_provider.ts"],
  weekPipControllerProvider: ["src/features/session/state/session_chart_sync.ts", "src/features/session/state/week_pip.ts"],
};
/**
 * These names count only when called on a chart. Others also have a `reset`, so `form.reset()` has
 * to pass.
 */
const kChartWrites = new Set(["reset", "reveal", "applyPrefs", "setWarmup", "setPeriods", "setPriceDigits", "setExtraMetric", "setMinuteDays", "setBarNotes"]);

/**
 * Takes names at any depth, within nested functions too. That is why `() =>
 * container.read(chartControllerProvider)` counts as an expression that holds the chart.
 */
function identifiersIn(node: ts.Node): Set<string> {
  const names = new Set<string>();
  const visit = (at: ts.Node): void => {
    if (ts.isIdentifier(at)) names.add(at.text);
    ts.forEachChild(at, visit);
  };
  visit(node);
  return names;
}

type FunctionLike = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression;

/** The functions of a file by name: declared, or an arrow or function expression bound to a name. */
function functionsIn(source: ts.SourceFile): Map<string, FunctionLike> {
  // Found at any depth and stored by name, so where two functions share a name the one visited
  // last is kept.
  const found = new Map<string, FunctionLike>();
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) && node.name !== undefined) found.set(node.name.text, node);
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined && (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))) found.set(node.name.text, node.initializer);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** A chart handed to a helper: the helper's name, where it is imported from (null: the same file), the argument's place and the chart. */
interface ChartHandedOn {
  readonly helper: string;
  /**
   * The import's path joined to the importer's folder, with no extension added; `chartWritesOf`
   * looks for the file that fits it.
   */
  readonly from: string | null;
  readonly index: number;
  readonly provider: string;
}

/**
 * The chart writes of a file and the charts it hands to helpers. A name bound to a chart's provider
 * holds the chart, and so does a helper's parameter that a chart is handed in as, in this file or,
 * through `handedIn` (by helper name and argument place), from another file.
 */
function chartFlowIn(file: string, text: string, handedIn: ReadonlyMap<string, ReadonlyMap<number, string>> = new Map()): { readonly writes: string[]; readonly handedOn: ChartHandedOn[] } {
  // The steps build on each other: parameters handed in from outside are marked first, then names
  // bound to a chart are collected, then charts are followed into helpers until nothing new turns
  // up. Only then are the writes read, when all holders are known.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const providers = Object.keys(kChartWriters);
  // By name for the whole file, without scopes, whereas `heldParams` is kept by function: a
  // `chart` parameter of one helper says nothing about the `chart` of another.
  const held = new Map<string, string>();
  const functions = functionsIn(source);
  // The parameters that hold a chart, by their function.
  const heldParams = new Map<FunctionLike, Map<string, string>>();
  // Returns true only when a parameter is newly marked. The repeated walk below relies on this to
  // end, as a file has a limited number of parameters. A destructured or missing parameter is not
  // followed.
  const holdParam = (fn: FunctionLike, index: number, provider: string): boolean => {
    const param = fn.parameters[index];
    if (param === undefined || !ts.isIdentifier(param.name)) return false;
    const names = heldParams.get(fn) ?? new Map<string, string>();
    if (names.has(param.name.text)) return false;
    names.set(param.name.text, provider);
    heldParams.set(fn, names);
    return true;
  };
  for (const [name, places] of handedIn) {
    const fn = functions.get(name);
    if (fn !== undefined) for (const [index, provider] of places) holdParam(fn, index, provider);
  }
  const providerIn = (node: ts.Node): string | null => {
    const names = identifiersIn(node);
    // The provider's own name comes first, then a name bound to it anywhere in the file.
    const direct = providers.find((p) => names.has(p)) ?? [...names].map((n) => held.get(n)).find((p) => p !== undefined);
    if (direct !== undefined) return direct;
    // Climbs the parents, so an inner callback sees the parameters of the functions around it.
    // This needs the parent links that the parser was told to set. Nodes that are no function are
    // simply not found in the map, which makes the cast harmless.
    for (let at: ts.Node | undefined = node; at !== undefined; at = at.parent) {
      const params = heldParams.get(at as FunctionLike);
      const provider = params === undefined ? undefined : [...names].map((n) => params.get(n)).find((p) => p !== undefined);
      if (provider !== undefined) return provider;
    }
    return null;
  };
  const bind = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer !== undefined) {
      const provider = providerIn(node.initializer);
      // Works in the order of the text, so a name bound to another held name is held as well,
      // provided the other is declared above it.
      if (provider !== null) held.set(node.name.text, provider);
    }
    ts.forEachChild(node, bind);
  };
  bind(source);
  // Imported names by the file they come from.
  const imported = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier) || !statement.moduleSpecifier.text.startsWith(".")) continue;
    const names = statement.importClause?.namedBindings;
    if (names === undefined || !ts.isNamedImports(names)) continue;
    const from = path.posix.normalize(path.posix.join(path.posix.dirname(file), statement.moduleSpecifier.text));
    // Keyed by the local name, since that is what a call in this file uses.
    for (const element of names.elements) imported.set(element.name.text, from);
  }
  const handedOn: ChartHandedOn[] = [];
  const handOn = (node: ts.Node): boolean => {
    let grew = false;
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      const helper = node.expression.text;
      // The argument's place is the parameter's place, which is how a chart is matched to the name
      // it has inside the helper.
      node.arguments.forEach((argument, index) => {
        const provider = providerIn(argument);
        if (provider === null) return;
        const fn = functions.get(helper);
        // The call stands before `||` on purpose: with `grew` first, later parameters would no
        // longer be marked in this pass once one had been.
        if (fn !== undefined) grew = holdParam(fn, index, provider) || grew;
        const from = imported.get(helper);
        // The tree is walked several times, so the same hand-over is met again and must be stored
        // once.
        if (from !== undefined && !handedOn.some((h) => h.helper === helper && h.index === index)) handedOn.push({ helper, from, index, provider });
      });
    }
    ts.forEachChild(node, (child) => {
      grew = handOn(child) || grew;
    });
    // Tells the loop below to go round again. In `outer(chart)`, where outer calls `inner(y)` and
    // stands above the call, the first pass marks y, the second marks inner's x, and the third
    // adds nothing and ends it.
    return grew;
  };
  // A helper may hand its chart on to another: follow until no parameter is added.
  while (handOn(source));
  const writes: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && kChartWrites.has(node.expression.name.text)) {
      // Asks about the receiver alone, so a chart passed as an argument to some other object's
      // `reset` is no write.
      const provider = providerIn(node.expression.expression);
      if (provider !== null) writes.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${provider}.${node.expression.name.text}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { writes, handedOn };
}

/** The writes of `text` into a chart of `kChartWriters`, as `line: provider.method`: on the provider's value, a name bound to it, or a helper's parameter it is handed in as. */
function chartWritesIn(file: string, text: string, handedIn?: ReadonlyMap<string, ReadonlyMap<number, string>>): string[] {
  return chartFlowIn(file, text, handedIn).writes;
}

/**
 * Every chart write of `all` files, as `file:line: provider.method`, a chart handed to a helper
 * imported from another file followed into it.
 */
function chartWritesOf(all: readonly string[], textOf: (file: string) => string): string[] {
  // By target file, then helper name, then argument place, down to the chart's provider.
  const handedIn = new Map<string, Map<string, Map<number, string>>>();
  // Searches the given list and not the disk, so the fixture's texts can stand in for files.
  const fileOf = (from: string) => [`${from}.ts`, `${from}.tsx`, `${from}/index.ts`].find((f) => all.includes(f));
  for (const file of all) {
    // A first round over all files gathers the hand-overs; the writes are read in a second round,
    // since a helper's file may come before the one that calls it.
    for (const { helper, from, index, provider } of chartFlowIn(file, textOf(file)).handedOn) {
      const target = from === null ? undefined : fileOf(from);
      if (target === undefined) continue;
      const helpers = handedIn.get(target) ?? new Map<string, Map<number, string>>();
      // `set` returns the map itself, so this one expression creates the helper's entry when it is
      // missing and adds the place to it.
      helpers.set(helper, (helpers.get(helper) ?? new Map<number, string>()).set(index, provider));
      handedIn.set(target, helpers);
    }
  }
  return all.flatMap((file) => chartWritesIn(file, textOf(file), handedIn.get(file)).map((write) => `${file}:${write}`));
}

describe("chart writers", () => {
  it("has one writer per chart", () => {
    // Takes "file:line: provider.method" apart again: the first colon ends the file, and the
    // provider runs from the first space to the first dot of the rest. The format made by
    // `chartFlowIn` and this reading have to change together.
    const found = chartWritesOf(files.filter((f) => inSrc(f) && !isTestCode(f)), (f) => readFileSync(path.join(root, f), "utf8"))
      .map((found) => ({ file: found.slice(0, found.indexOf(":")), write: found.slice(found.indexOf(":") + 1) }))
      .filter(({ file, write }) => !(kChartWriters[write.slice(write.indexOf(" ") + 1, write.indexOf("."))] ?? []).includes(file))
      .map(({ file, write }) => `${file}:${write}`);
    expect(found, "writes into a chart past its writer: ask the writer instead").toEqual([]);
  });

  it("catches a write through the provider or a name bound to it, and lets reads, gestures and layer marks pass", () => {
    const cases: readonly [string, number][] = [
      ["container.read(chartControllerProvider).applyPrefs(prefs);", 1],
      ["const chart = () => container.read(chartControllerProvider); chart().reset(bars);", 1],
      ["const pip = useWatch(weekPipControllerProvider); pip.reveal(bars); pip.setWarmup(w);", 2],
      ["const chart = useWatch(chartControllerProvider); chart.setMarks(ovSessionSignalInput, marks); chart.setDrillSpan(3);", 0],
      ["container.read(chartControllerProvider).sessionRowOf(row);", 0],
      ["form.reset(); other.applyPrefs(prefs);", 0],
    ];
    // In the third case two writes go through one bound name and both count. The fourth and fifth
    // call methods that are not in `kChartWrites`.
    expect(cases.map(([code]) => chartWritesIn("src/features/training/ui/x.tsx", code).length)).toEqual(cases.map(([, count]) => count));
  });

  it("follows a chart into a helper's parameter, in the same file or one it imports", () => {
    const cases: readonly [string, number][] = [
      ["const feed = (chart: OvChartController) => chart.reset(bars); feed(container.read(chartControllerProvider));", 1],
      ["function feed(c: OvChartController, bars: Bars) { c.reveal(bars); } const pip = useWatch(weekPipControllerProvider); feed(pip, bars);", 1],
      ["const inner = (x: C) => x.setWarmup(1); const outer = (y: C) => inner(y); outer(container.read(chartControllerProvider));", 1],
      ["const feed = (chart: OvChartController) => chart.reset(bars); feed(otherChart);", 0],
      ["const look = (chart: OvChartController) => chart.sessionRowOf(1); look(container.read(chartControllerProvider));", 0],
    ];
    expect(cases.map(([code]) => chartWritesIn("src/features/training/ui/x.tsx", code).length)).toEqual(cases.map(([, count]) => count));
    // Two helpers share a name and a body, but only feeder.ts is the imported one. The chart is
    // the second argument, so the place has to be matched as well.
    const texts: Record<string, string> = {
      "src/features/training/ui/x.tsx": 'import { feed } from "../state/feeder";\nfeed(bars, container.read(chartControllerProvider));',
      "src/features/training/state/feeder.ts": "export function feed(bars: Bars, chart: OvChartController): void {\n  chart.applyPrefs(prefs);\n}",
      "src/features/training/state/other.ts": "export function feed(bars: Bars, chart: OvChartController): void {\n  chart.applyPrefs(prefs);\n}",
    };
    // The write is reported where it happens, on the second line of the helper's file, not at the
    // call that hands the chart over.
    expect(chartWritesOf(Object.keys(texts), (file) => texts[file] ?? "")).toEqual(["src/features/training/state/feeder.ts:2: chartControllerProvider.applyPrefs"]);
  });
});
