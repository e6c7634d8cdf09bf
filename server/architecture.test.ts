import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Hono } from "hono";
import ts from "typescript";
import { okReply } from "./http/envelope.js";
import type { RouteModule } from "./http/route_module.js";
import { kTraderAccessPath, traderGate } from "./modules/trader/trader_gate.js";
import { TraderAccess } from "./modules/trader/trader_access.js";
import { jsonHeaders, kTestGuest, testServer } from "./testing/server_test_kit.js";

// The server's layers: routes speak HTTP over the domain, the domain knows no HTTP, stores stay with their family.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return filesUnder(rel);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".d.ts") ? [rel] : [];
  });
}

interface Edge {
  readonly from: string;
  readonly to: string;
}

/** The relative specifiers a source names: imports, re-exports, `import()` calls and `import("…")` types. */
function specifiersIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier !== undefined && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      found.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** What a file imports or re-exports, at its top or by `import()`, by repository path. */
function importsIn(from: string, text: string): Edge[] {
  return specifiersIn(from, text)
    .filter((specifier) => specifier.startsWith("."))
    .map((specifier) => ({ from, to: path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier)).replace(/\.js$/, ".ts") }));
}

const importsOf = (from: string): Edge[] => importsIn(from, readFileSync(path.join(root, from), "utf8"));

const files = filesUnder("server");
const isTest = (file: string) => file.endsWith(".test.ts");
const edges = files.flatMap(importsOf);

const isRoute = (file: string) => file.startsWith("server/routes/") || /^server\/modules\/[^/]+\/(routes[^/]*|module|[^/]*_gate|[^/]*_guard)\.ts$/.test(file);
const isDomain = (file: string) => /^server\/(market|world)\//.test(file) || (file.startsWith("server/modules/") && !isRoute(file));
const isStore = (file: string) => file.startsWith("server/store/") || /^server\/modules\/[^/]+\/store[^/]*\.ts$/.test(file);
const moduleOf = (file: string) => /^server\/modules\/([^/]+)\//.exec(file)?.[1] ?? null;

/**
 * The folder a file counts in for loops: server/<folder>, or server/modules/<family>, whose HTTP
 * side counts apart, above the domain as every route is;
 * null for the composition root (app, server, main, settings).
 */
function folderOf(file: string): string | null {
  const parts = file.split("/");
  if (parts.length <= 2) return null;
  if (parts[1] === "modules" && isRoute(file)) return `modules/${parts[2]}/routes`;
  return parts[1] === "modules" && parts.length > 3 ? `modules/${parts[2]}` : parts[1];
}

/** One loop between folders over every import, type-only ones too, as folders from and back to its first; null when there is none. */
function folderLoop(all: readonly Edge[]): string[] | null {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of all) {
    const [a, b] = [folderOf(from), folderOf(to)];
    if (a === null || b === null || a === b || !to.startsWith("server/")) continue;
    next.set(a, (next.get(a) ?? new Set()).add(b));
  }
  const done = new Set<string>();
  const walk = (folder: string, trail: readonly string[]): string[] | null => {
    const at = trail.indexOf(folder);
    if (at >= 0) return [...trail.slice(at), folder];
    if (done.has(folder)) return null;
    for (const to of [...(next.get(folder) ?? [])].sort()) {
      const loop = walk(to, [...trail, folder]);
      if (loop !== null) return loop;
    }
    done.add(folder);
    return null;
  };
  for (const folder of [...next.keys()].sort()) {
    const loop = walk(folder, []);
    if (loop !== null) return loop;
  }
  return null;
}

/**
 * Imports from outside a module that pass its face (index.ts): only the app's list of route modules
 * may name a module.ts. Tests reach inner files to build their fixtures and are not counted.
 */
const pastFaces = (all: readonly Edge[]) =>
  all
    .filter(({ from, to }) => moduleOf(to) !== null && moduleOf(to) !== moduleOf(from))
    .filter(({ from, to }) => !to.endsWith("/index.ts") && !(from === "server/app.ts" && to.endsWith("/module.ts")))
    .map(({ from, to }) => `${from} → ${to}`);

/**
 * The groups of modules that reach each other today, counted whole (routes with their module):
 * loops that may shrink, never grow or multiply. Each is listed as it stands, so a loop cut smaller
 * is listed smaller; none is left.
 */
const kModuleLoops: readonly (readonly string[])[] = [];

/** Groups of modules, counted whole, that reach each other over every import, type-only ones too; each sorted. */
function moduleLoops(all: readonly Edge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of all) {
    const [a, b] = [moduleOf(from), moduleOf(to)];
    if (a !== null && b !== null && a !== b) next.set(a, (next.get(a) ?? new Set()).add(b));
  }
  const reach = (start: string) => {
    const seen = new Set<string>();
    const walk = (at: string) => (next.get(at) ?? new Set()).forEach((to) => void (!seen.has(to) && (seen.add(to), walk(to))));
    walk(start);
    return seen;
  };
  const reached = new Map([...next.keys()].map((name) => [name, reach(name)]));
  const groups = new Map<string, string[]>();
  for (const [name, seen] of reached) {
    const group = [...seen].filter((other) => reached.get(other)?.has(name)).sort();
    if (group.length > 1) groups.set(group.join(" "), group);
  }
  return [...groups.values()].sort((a, b) => a[0].localeCompare(b[0]));
}

/** The loops of `all` that do not lie inside one of `known`, as their modules. */
const loopsBeyond = (all: readonly Edge[], known: readonly (readonly string[])[]) =>
  moduleLoops(all).filter((group) => !known.some((loop) => group.every((name) => loop.includes(name))));

/**
 * Calls that run SQL: on the database handle, or on a handle of any name that is given SQL text or
 * a pragma. Only a store makes them.
 */
const kSqlCalls: readonly RegExp[] = [
  /(?:\bdb|\.db)\s*\.\s*(?:prepare|exec|pragma)\s*\(/,
  /\.\s*(?:prepare|exec)\s*(?:<[^>]*>)?\s*\(\s*[`"']\s*(?:SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|WITH|PRAGMA|BEGIN|VACUUM|ANALYZE)\b/i,
  /\.\s*pragma\s*\(/,
];

/** Module files, tests aside, that run SQL themselves. */
const sqlOutsideStores = (all: readonly string[], textOf: (file: string) => string) =>
  all.filter((file) => file.startsWith("server/modules/") && !isTest(file) && !isStore(file) && kSqlCalls.some((call) => call.test(textOf(file))));

/** The name of what a property access or element access reads, or null when it is computed. */
function memberName(node: ts.Node): string | null {
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  if (ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression)) return node.argumentExpression.text;
  return null;
}

/**
 * Where a file asks the identity service who sent a request, or takes hold of the service to ask
 * it, as "file:line": a call of its `userId` under any name (a method, a destructured or bound
 * function), or the service itself reached by its name, its slot or its class.
 */
function identityAskedIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const at = (node: ts.Node) => found.add(`${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`);
  const kService = new Set(["identity", "RequestIdentity", "kRequestIdentity"]);
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if ((ts.isIdentifier(callee) && callee.text === "userId") || memberName(callee) === "userId") at(node);
      // identity.userId.call(…), .apply(…) or .bind(…).
      const bound = memberName(callee) !== null && (ts.isPropertyAccessExpression(callee) || ts.isElementAccessExpression(callee)) ? callee.expression : null;
      if (bound !== null && memberName(bound) === "userId" && /^(call|apply|bind)$/.test(memberName(callee) ?? "")) at(node);
    }
    if (ts.isIdentifier(node) && kService.has(node.text)) at(node);
    if ((ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) && kService.has(memberName(node) ?? "")) at(node);
    if (ts.isBindingElement(node) && ts.isIdentifier(node.propertyName ?? node.name) && kService.has(((node.propertyName ?? node.name) as ts.Identifier).text)) at(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

/** Module and route files, tests aside, that ask the identity service themselves instead of reading the asker off the context. */
const identityAskedOutsideItsMiddleware = (all: readonly string[], textOf: (file: string) => string) =>
  all.filter((file) => (file.startsWith("server/routes/") || (moduleOf(file) !== null && moduleOf(file) !== "identity")) && !isTest(file) && identityAskedIn(file, textOf(file)).length > 0);

/**
 * Ports files whose ports take the world or the route context, as "file:line": a port is a service
 * the composition root hands in, not a way to look one up.
 */
const portsOverTheWorld = (all: readonly string[], textOf: (file: string) => string) =>
  all
    .filter((file) => /^server\/modules\/[^/]+\/[^/]*_ports\.ts$/.test(file))
    .flatMap((file) => textOf(file).split("\n").flatMap((line, i) => (/\b(DemoWorld|RouteContext)\b/.test(line) ? [`${file}:${i + 1}`] : [])));

/** The files that add middleware: the two guards, which the app mounts before every other module. */
const kGuardFiles: ReadonlySet<string> = new Set(["server/modules/identity/retired_guest_guard.ts", "server/modules/trader/trader_gate.ts"]);

/** The ways a handler is registered on a (sub-)app. */
const kRegisters = /^(get|post|put|patch|delete|options|all|on|use)$/;

/**
 * Where a file adds middleware, as "file:line": a `use` of an app under any name or form (called,
 * bound, destructured), a handler handed `next` (a handler that goes on to the next one runs before
 * routes of later modules), or Hono's middleware makers.
 */
function middlewareAddedIn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found = new Set<string>();
  const at = (node: ts.Node) => found.add(`${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`);
  const isFunction = (node: ts.Node): node is ts.ArrowFunction | ts.FunctionExpression => ts.isArrowFunction(node) || ts.isFunctionExpression(node);
  const visit = (node: ts.Node) => {
    if ((ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) && memberName(node) === "use") at(node);
    if (ts.isBindingElement(node) && ts.isIdentifier(node.propertyName ?? node.name) && ((node.propertyName ?? node.name) as ts.Identifier).text === "use") at(node);
    if (ts.isCallExpression(node) && kRegisters.test(memberName(node.expression) ?? "")) {
      for (const handler of node.arguments) if (isFunction(handler) && handler.parameters.length >= 2) at(handler);
    }
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && /^hono\/(combine|factory)$/.test(node.moduleSpecifier.text)) at(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return [...found];
}

/** Module and route files, tests aside, that add middleware, which only the guards do. */
const middlewareOutsideTheGuards = (all: readonly string[], textOf: (file: string) => string) =>
  all
    .filter((file) => (file.startsWith("server/routes/") || moduleOf(file) !== null) && !isTest(file) && !kGuardFiles.has(file))
    .flatMap((file) => middlewareAddedIn(file, textOf(file)));

/** What the world itself holds beside its store, markets and pool: the only slots it keeps, which no family owns. */
const kWorldHoldings: ReadonlySet<string> = new Set(["kJobRunner", "kRequestSlices"]);

/** Where the world's slots are made: the world, and the jobs it runs. */
const kSlotMakers = /^server\/(?:world|jobs)\//;

/**
 * Where a file keeps a family's service in the world, as "file:line what": a `state` of the world
 * looked up (called on it, by its name, or taken off it) for anything but one of the world's own
 * holdings, named directly, through a namespace or a local alias; or a slot made outside the world
 * and its jobs (`worldSlot` under any name). A family's services are made in server/compose.ts.
 */
function worldSlotsBeyondItsOwn(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) => found.push(`${file}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1} ${what}`);
  const named = (node: ts.Node): string | null => (ts.isIdentifier(node) ? node.text : memberName(node));
  // Names the world goes by here: `world` and whatever ends in it, a new DemoWorld, and their aliases.
  const worlds = new Set<string>();
  const isWorld = (node: ts.Node): boolean =>
    /world$/i.test(named(node) ?? "") || (ts.isIdentifier(node) && worlds.has(node.text)) || (ts.isNewExpression(node) && node.expression.getText(source) === "DemoWorld");
  // Names the slot maker and the world's `state` go by here, and local names of slots.
  const makers = new Set(["worldSlot"]);
  const states = new Set<string>();
  const slots = new Map<string, string>();
  const collect = (node: ts.Node) => {
    if (ts.isImportSpecifier(node) && (node.propertyName ?? node.name).text === "worldSlot") makers.add(node.name.text);
    if (ts.isImportSpecifier(node) && node.propertyName !== undefined) slots.set(node.name.text, node.propertyName.text);
    if (ts.isVariableDeclaration(node) && node.initializer !== undefined) {
      const init = node.initializer;
      if (ts.isIdentifier(node.name)) {
        if (isWorld(init)) worlds.add(node.name.text);
        const slot = named(init);
        if (slot !== null && (/^k[A-Z]/.test(slot) || slots.has(slot))) slots.set(node.name.text, slots.get(slot) ?? slot);
        if (memberName(init) === "state" && (ts.isPropertyAccessExpression(init) || ts.isElementAccessExpression(init)) && isWorld(init.expression)) states.add(node.name.text);
      }
      if (ts.isObjectBindingPattern(node.name) && isWorld(init)) {
        for (const element of node.name.elements) if ((element.propertyName ?? element.name).getText(source) === "state" && ts.isIdentifier(element.name)) states.add(element.name.text);
      }
    }
    if (ts.isParameter(node) && ts.isIdentifier(node.name) && node.type !== undefined && /\bDemoWorld\b/.test(node.type.getText(source))) worlds.add(node.name.text);
    ts.forEachChild(node, collect);
  };
  collect(source);
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const maker = named(callee);
      if (maker !== null && makers.has(maker) && !kSlotMakers.test(file)) at(node, "worldSlot");
      const onWorld = (ts.isPropertyAccessExpression(callee) || ts.isElementAccessExpression(callee)) && memberName(callee) === "state" && isWorld(callee.expression);
      if (onWorld || (ts.isIdentifier(callee) && states.has(callee.text))) {
        const argument = node.arguments[0];
        const name = argument === undefined ? null : named(argument);
        const slot = name === null ? argument?.getText(source) ?? "" : (slots.get(name) ?? name);
        if (!kWorldHoldings.has(slot)) at(node, slot);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Files other than stores that hand a store on, so that another module could reach it unseen. */
const storeReexports = (all: readonly Edge[], textOf: (file: string) => string) =>
  all
    .filter(({ from, to }) => !isTest(from) && !isStore(from) && isStore(to) && moduleOf(to) !== null)
    .filter(({ from, to }) => new RegExp(`export\\s+(?!type\\b)[^;]*from\\s*["']\\./${path.posix.basename(to, ".ts")}\\.js["']`).test(textOf(from)))
    .map(({ from, to }) => `${from} → ${to}`);

const sourceOf = (file: string) => readFileSync(path.join(root, file), "utf8");

const breaking = (rule: (edge: Edge) => boolean) =>
  edges.filter(rule).map(({ from, to }) => `${from} → ${to}`);

describe("server imports", () => {
  it("finds the files it checks", () => {
    expect(files.filter(isRoute).length).toBeGreaterThan(0);
    expect(files.filter(isDomain).length).toBeGreaterThan(0);
  });

  it("keeps routes off the store: they reach rows through the domain", () => {
    expect(breaking(({ from, to }) => !isTest(from) && isRoute(from) && isStore(to))).toEqual([]);
  });

  it("keeps the domain off HTTP: it refuses with a domain refusal, the app answers it", () => {
    expect(breaking(({ from, to }) => isDomain(from) && to.startsWith("server/http/"))).toEqual([]);
  });

  it("keeps each module's store to its own module", () => {
    expect(breaking(({ from, to }) => !isTest(from) && isStore(to) && moduleOf(to) !== null && moduleOf(to) !== moduleOf(from))).toEqual([]);
  });

  it("keeps SQL in each module's store files", () => {
    expect(sqlOutsideStores(files, sourceOf)).toEqual([]);
    expect(storeReexports(edges, sourceOf)).toEqual([]);
  });

  it("finds SQL outside a store and a store handed on", () => {
    const texts: Record<string, string> = {
      "server/modules/a/book.ts": "const row = this.#db.prepare(\"SELECT 1\").get();",
      "server/modules/a/store.ts": "db.prepare(\"SELECT 1\")",
      "server/modules/a/rules.ts": "const m = /x/.exec(text); this._prepare();",
      "server/modules/a/ledger.ts": "const handle = world.store.handle;\nhandle\n  .prepare<[string], Row>(\"SELECT * FROM t WHERE id = ?\")",
      "server/modules/a/tally.ts": "this.#sqlite.exec(`DELETE FROM t`);",
      "server/modules/a/mode.ts": "conn.pragma(\"journal_mode = WAL\");",
      "server/modules/a/port.ts": 'export { AStore } from "./store.js";',
    };
    const textOf = (file: string) => texts[file] ?? "";
    expect(sqlOutsideStores(Object.keys(texts), textOf)).toEqual(["server/modules/a/book.ts", "server/modules/a/ledger.ts", "server/modules/a/tally.ts", "server/modules/a/mode.ts"]);
    expect(storeReexports([{ from: "server/modules/a/port.ts", to: "server/modules/a/store.ts" }, { from: "server/modules/a/book.ts", to: "server/modules/a/store.ts" }], textOf)).toEqual([
      "server/modules/a/port.ts → server/modules/a/store.ts",
    ]);
  });

  it("reaches another module only through its face", () => {
    expect(pastFaces(edges.filter(({ from }) => !isTest(from)))).toEqual([]);
  });

  it("finds an import past a module's face", () => {
    const edge = (from: string, to: string): Edge => ({ from: `server/${from}`, to: `server/${to}` });
    expect(
      pastFaces([
        edge("modules/a/x.ts", "modules/b/y.ts"),
        edge("modules/a/x.ts", "modules/b/index.ts"),
        edge("modules/a/x.ts", "modules/a/y.ts"),
        edge("modules/a/routes.ts", "modules/b/module.ts"),
        edge("testing/kit.ts", "modules/b/store.ts"),
        edge("app.ts", "modules/b/module.ts"),
        edge("app.ts", "modules/b/routes.ts"),
      ]),
    ).toEqual([
      "server/modules/a/x.ts → server/modules/b/y.ts",
      "server/modules/a/routes.ts → server/modules/b/module.ts",
      "server/testing/kit.ts → server/modules/b/store.ts",
      "server/app.ts → server/modules/b/routes.ts",
    ]);
  });

  it("counts an import() and an import type past a module's face as imports", () => {
    const text = [
      'const { kX } = await import("../b/x.js");',
      'type Y = import("../b/y.js").Y;',
      'const face = await import("../b/index.js");',
      "const named = await import(dynamicName);",
    ].join("\n");
    expect(pastFaces(importsIn("server/modules/a/z.ts", text))).toEqual([
      "server/modules/a/z.ts → server/modules/b/x.ts",
      "server/modules/a/z.ts → server/modules/b/y.ts",
    ]);
  });

  it("keeps modules, counted whole, out of loops beyond the ones they form today", () => {
    expect(loopsBeyond(edges.filter(({ from }) => !isTest(from)), kModuleLoops)).toEqual([]);
    expect(moduleLoops(edges.filter(({ from }) => !isTest(from)))).toEqual(kModuleLoops);
  });

  it("finds a loop of whole modules, and one that grows past the known loop", () => {
    const edge = (from: string, to: string): Edge => ({ from: `server/modules/${from}`, to: `server/modules/${to}` });
    const known = [edge("a/routes.ts", "b/index.ts"), edge("b/x.ts", "a/index.ts"), edge("c/x.ts", "a/index.ts")];
    expect(moduleLoops(known)).toEqual([["a", "b"]]);
    expect(loopsBeyond(known, [["a", "b"]])).toEqual([]);
    expect(loopsBeyond([...known, edge("b/routes.ts", "c/index.ts")], [["a", "b"]])).toEqual([["a", "b", "c"]]);
    expect(loopsBeyond([...known, edge("d/x.ts", "e/index.ts"), edge("e/x.ts", "d/index.ts")], [["a", "b"]])).toEqual([["d", "e"]]);
    expect(loopsBeyond([...known, edge("b/x.ts", "d/index.ts"), edge("d/x.ts", "e/index.ts"), edge("e/x.ts", "a/index.ts")], [["a", "b"], ["d", "e"]])).toEqual([["a", "b", "d", "e"]]);
  });

  it("lets only the identity middleware ask who sent a request", () => {
    expect(identityAskedOutsideItsMiddleware(files, sourceOf)).toEqual([]);
    const texts: Record<string, string> = {
      "server/modules/a/routes.ts": "const userId = await identity.userId(c.req.raw);",
      "server/routes/b.ts": "const who = await context.identity .userId(request);",
      "server/modules/a/rules.ts": "const userId = signedInUser(c);",
      "server/modules/identity/request_asker.ts": "await identity.userId(c.req.raw)",
      "server/modules/a/routes.test.ts": "await identity.userId(request)",
      "server/modules/c/routes.ts": "const { userId } = doorman; const who = await userId(c.req.raw);",
      "server/modules/d/routes.ts": 'const who = await doorman["userId"](c.req.raw);',
      "server/modules/e/routes.ts": "export const registerE = ({ app, identity: doorman }: RouteContext) => {};",
      "server/modules/f/routes.ts": "const ask = world.state(kRequestIdentity); const g = doorman.userId.bind(doorman);",
      "server/modules/g/routes.ts": "const { userId } = askerOf(c); const owner = requestOwner(c);",
    };
    expect(identityAskedOutsideItsMiddleware(Object.keys(texts), (file) => texts[file] ?? "")).toEqual([
      "server/modules/a/routes.ts",
      "server/routes/b.ts",
      "server/modules/c/routes.ts",
      "server/modules/d/routes.ts",
      "server/modules/e/routes.ts",
      "server/modules/f/routes.ts",
    ]);
  });

  it("hands every module its ports as services, none of them over the world or the route context", () => {
    expect(portsOverTheWorld(files, sourceOf)).toEqual([]);
    const texts: Record<string, string> = {
      "server/modules/a/a_ports.ts": "export interface APorts {\n  readonly fees: () => SimulationFees;\n  readonly learn: (world: DemoWorld) => LearnCourse;\n}",
      "server/modules/b/b_ports.ts": 'import type { RouteContext } from "../../http/route_module.js";',
      "server/modules/c/c_ports.ts": "export interface CPorts {\n  readonly desk: () => Desk;\n}",
    };
    expect(portsOverTheWorld(Object.keys(texts), (file) => texts[file] ?? "")).toEqual(["server/modules/a/a_ports.ts:3", "server/modules/b/b_ports.ts:1"]);
  });

  it("lets no module but the guards add middleware: the sub-apps are one router, so it would run for every module after it", () => {
    expect(middlewareOutsideTheGuards(files, sourceOf)).toEqual([]);
    const cases: readonly [string, number][] = [
      ['app.use("/api/a/*", async (c, next) => next());', 1],
      ["context.app.use(limitBody());", 1],
      ['app["use"](gate);', 1],
      ["const { use } = app; use(gate);", 1],
      ["const add = app.use.bind(app);", 1],
      ['app.all("/api/*", async (c, next) => { await next(); });', 1],
      ['app.on(["GET"], "/api/a", function (c, next) { return next(); });', 1],
      ['import { every } from "hono/combine";', 1],
      ['import { createMiddleware } from "hono/factory";', 1],
      ['app.get("/api/a", (c) => okReply({}));', 0],
      ['app.post("/api/a", jsonBody(schema), limitConcurrency(gate), (c) => okReply(c.req.valid("json")));', 0],
      ["const used = list.map((x, i) => x + i);", 0],
    ];
    expect(cases.map(([code]) => middlewareAddedIn("server/modules/a/routes.ts", code).length)).toEqual(cases.map(([, count]) => count));
    expect(middlewareOutsideTheGuards(["server/modules/trader/trader_gate.ts", "server/modules/a/routes.ts"], () => "app.use(gate);")).toEqual(["server/modules/a/routes.ts:1"]);
  });

  it("keeps in the world only what it holds itself: every family's services are made in compose", () => {
    expect(files.flatMap((file) => worldSlotsBeyondItsOwn(file, sourceOf(file)))).toEqual([]);
  });

  it.each([
    ["a family's slot", 'export const kBook = worldSlot("a.book", (world) => new Book(world.store));', ["worldSlot"]],
    ["the slot maker renamed", 'import { worldSlot as held } from "../../world/demo_world.js";\nexport const kBook = held("a.book", () => new Book());', ["worldSlot"]],
    ["a service looked up", "const book = world.state(kTraderBook);", ["kTraderBook"]],
    ["a service looked up in a handler", 'app.get("/api/a", (c) => okReply(context.world.state(kOther).read()));', ["kOther"]],
    ["a service looked up in a method", "class A {\n  read(): number { return this.#world.state(kPrices).last(); }\n}", ["kPrices"]],
    ["a namespace member", 'import * as trader from "../trader/index.js";\nconst book = world["state"](trader.kTraderBook);', ["kTraderBook"]],
    ["a local alias", "const slot = kTraderBook;\nconst again = slot;\nconst book = server.world.state(again);", ["kTraderBook"]],
    ["an import renamed", 'import { kTraderBook as ledgerBook } from "../trader/index.js";\nconst book = world.state(ledgerBook);', ["kTraderBook"]],
    ["a state taken off the world", "const { state } = world;\nconst book = state(kTraderBook);", ["kTraderBook"]],
    ["a state bound off the world", "const look = world.state;\nconst book = look(kTraderBook);", ["kTraderBook"]],
    ["a world under another name", "function f(house: DemoWorld) {\n  const w = house;\n  return w.state(kTraderBook);\n}", ["kTraderBook"]],
    ["a new world", "const other = new DemoWorld(options);\nconst codes = other.state(kAccountCodes);", ["kAccountCodes"]],
    ["a slot made in the call", 'const book = world.state({ name: "book", create: () => new Book() });', ['{ name: "book", create: () => new Book() }']],
    ["the world's own holdings", "const runner = world.state(kJobRunner);\nconst slices = this.#world.state(kRequestSlices);\nconst mine = lock.state(traderOf(c));", []],
  ])("finds a family's service kept in the world through %s", (_, text, what) => {
    expect(worldSlotsBeyondItsOwn("server/modules/a/routes.ts", text).map((hit) => hit.split(" ").slice(1).join(" "))).toEqual(what);
  });

  it("lets the world and its jobs make the world's own slots", () => {
    const maker = 'export const kJobRunner = worldSlot("jobs.runner", (world) => new JobRunner(world.store));';
    expect(worldSlotsBeyondItsOwn("server/jobs/job_runner.ts", maker)).toEqual([]);
    expect(worldSlotsBeyondItsOwn("server/modules/a/runner.ts", maker)).toEqual(["server/modules/a/runner.ts:1 worldSlot"]);
  });

  it("has no loop between its folders", () => {
    expect(folderLoop(edges.filter(({ from }) => !isTest(from)))).toBeNull();
  });

  it("finds a loop between folders", () => {
    const edge = (from: string, to: string): Edge => ({ from: `server/${from}`, to: `server/${to}` });
    expect(folderLoop([edge("world/w.ts", "jobs/q.ts"), edge("jobs/r.ts", "world/w.ts")])).toEqual(["jobs", "world", "jobs"]);
    expect(folderLoop([edge("modules/a/x.ts", "modules/b/y.ts"), edge("modules/b/z.ts", "modules/a/x.ts"), edge("app.ts", "modules/a/x.ts")])).toEqual(["modules/a", "modules/b", "modules/a"]);
  });
});

const traderRoutes = (app: Hono) =>
  app.routes.filter((r) => r.method !== "ALL" && r.path.startsWith("/api/train/trader/")).map((r) => `${r.method} ${r.path}`);

/** Trader routes a guest reaches without the gate's refusal, as "METHOD path". */
async function ungatedTraderRoutes(app: Hono): Promise<string[]> {
  // A route with validators is listed once per handler.
  const routes = new Set(traderRoutes(app).filter((r) => !r.endsWith(` ${kTraderAccessPath}`)));
  const open: string[] = [];
  for (const route of routes) {
    const [method, routePath] = route.split(" ");
    const res = await app.request(routePath.replace(/\/:[^/]+/g, "/1"), { method, headers: jsonHeaders({ guest: kTestGuest }) });
    const body = (await res.json()) as { readonly detail?: unknown };
    if (res.status !== 403 || JSON.stringify(body.detail) !== JSON.stringify({ reason: "not_allowed", message: "操盘区只对登录的用户开放" })) {
      open.push(route);
    }
  }
  return open;
}

describe("the trader gate", () => {
  it("stands before every trader route but the access probe", async () => {
    const app = testServer().app;
    expect(new Set(traderRoutes(app)).size).toBeGreaterThan(40);
    expect(await ungatedTraderRoutes(app)).toEqual([]);
  });

  it("finds a trader route registered around it", async () => {
    const around: RouteModule = ({ app }) => void app.get("/api/train/trader/around", () => okReply({ leaked: true }));
    const behind: RouteModule = ({ app }) => void app.get("/api/train/trader/behind", () => okReply({ leaked: false }));
    const gate: RouteModule = (context) => traderGate(new TraderAccess(context.world.store))(context);
    const app = testServer({ routes: [around, gate, behind] }).app;
    expect(await ungatedTraderRoutes(app)).toEqual(["GET /api/train/trader/around"]);
  });
});
