import { readFileSync, readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

// A reply reader names the fields it reads through the reply's wire type, so that a field renamed on
// the server fails the type check on both sides. A reader is a class with a `fromJson` or `tryParse`
// (or a function so named), or with a `parse` or `parseList` that takes `unknown` (a `parse` of a text
// reads one word); it reads through its wire type when it names a type of wire/, directly or
// through a declaration of its file built from one (a field kit, a record kit, a type). Readers of what
// is not a server reply are listed with the reason.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** Readers of what no server reply shapes, by class, each with why. */
const kNotReplies: Readonly<Record<string, string>> = {
  AgentRuleProposal: "a rule line inside the analyst's answer text, which the analyst writes, not the server",
  AgentRuleUntranslatable: "a note line inside the analyst's answer text, which the analyst writes, not the server",
  FuturesReportFocus: "the chart place this device keeps for a report",
  LedgerCatalog: "a list of LedgerStrategyInfo, which reads each through its wire type",
  LedgerExecutionProfile: "one profile id text, no object",
  LedgerRuleBook: "the saved rule sets this device keeps",
  LedgerSavedRule: "a rule set this device keeps under a name",
  LedgerStrategy: "one strategy id text, from links and preferences as much as from replies",
  LedgerWindow: "two day texts handed over by the reader of a run, no object",
  NextStepDrill: "no reply carries it: only a test builds one, the profile's next step is read as ProfileNextStep",
  PortfolioRunStatus: "one status word of a run, no object",
  ResearchGlimpse: "a run's figures as this device last kept them",
  TerminalDetailTarget: "a detail page's place, read from its path",
};


function sourcesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourcesUnder(rel);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

interface Reader {
  readonly file: string;
  readonly name: string;
  readonly wired: boolean;
}

const isReaderName = (name: string) => name === "fromJson" || name === "tryParse";
const isParseName = (name: string) => name === "parse" || name === "parseList";

/** Whether `node`, a method, property or function of `name`, reads a reply by its name and what it takes. */
function readsByName(name: string, node: ts.Node): boolean {
  if (isReaderName(name)) return true;
  if (!isParseName(name)) return false;
  const fn = ts.isPropertyDeclaration(node) ? node.initializer : node;
  const first = fn !== undefined && ts.isFunctionLike(fn) ? fn.parameters[0] : undefined;
  return first?.type?.kind === ts.SyntaxKind.UnknownKeyword;
}

function namesIn(node: ts.Node): Set<string> {
  const names = new Set<string>();
  const visit = (at: ts.Node): void => {
    if (ts.isIdentifier(at)) names.add(at.text);
    ts.forEachChild(at, visit);
  };
  visit(node);
  return names;
}

/** The readers `text` (at `file`) declares, each with whether it names a wire type. */
function readersOf(file: string, text: string): Reader[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith(".tsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const wired = new Set<string>();
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier)) continue;
    if (!path.posix.normalize(path.posix.join(path.posix.dirname(file), node.moduleSpecifier.text)).startsWith("wire/")) continue;
    const bindings = node.importClause?.namedBindings;
    if (bindings !== undefined && ts.isNamedImports(bindings)) bindings.elements.forEach((element) => wired.add(element.name.text));
  }
  // File-level declarations built from a wire type count as it: `const fields = jsonFields<XWire>()`, the kit over them, an alias, a record on the kit.
  const declared: [string, Set<string>][] = source.statements.flatMap((node): [string, Set<string>][] => {
    if (ts.isVariableStatement(node)) {
      return node.declarationList.declarations.flatMap((d): [string, Set<string>][] => (ts.isIdentifier(d.name) ? [[d.name.text, namesIn(d)]] : []));
    }
    if ((ts.isTypeAliasDeclaration(node) || ts.isInterfaceDeclaration(node) || ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node)) && node.name !== undefined) {
      return [[node.name.text, namesIn(node)]];
    }
    return [];
  });
  for (let grew = true; grew; ) {
    grew = false;
    for (const [name, uses] of declared) {
      if (wired.has(name) || ![...uses].some((use) => wired.has(use))) continue;
      wired.add(name);
      grew = true;
    }
  }
  const readers: Reader[] = [];
  const visit = (node: ts.Node): void => {
    const reads =
      ts.isClassDeclaration(node) &&
      node.members.some((m) => (ts.isMethodDeclaration(m) || ts.isPropertyDeclaration(m)) && ts.isIdentifier(m.name) && readsByName(m.name.text, m));
    if ((reads || (ts.isFunctionDeclaration(node) && node.name !== undefined && readsByName(node.name.text, node))) && node.name !== undefined) {
      readers.push({ file, name: node.name.text, wired: [...namesIn(node)].some((use) => wired.has(use)) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return readers;
}

const readers = sourcesUnder("src").flatMap((file) => {
  const text = readFileSync(path.join(root, file), "utf8");
  return /\b(fromJson|tryParse|parse|parseList)\b/.test(text) ? readersOf(file, text) : [];
});

const listed = (name: string) => Object.hasOwn(kNotReplies, name);

describe("reply readers", () => {
  it("finds the readers it checks", () => {
    expect(readers.filter((r) => r.wired).length).toBeGreaterThan(100);
  });

  it("reads every server reply through its wire type", () => {
    expect(readers.filter((r) => !r.wired && !listed(r.name)).map((r) => `${r.file}: ${r.name}`)).toEqual([]);
  });

  it("keeps no reader listed that reads through a wire type or is gone", () => {
    const bare = new Set(readers.filter((r) => !r.wired).map((r) => r.name));
    expect(Object.keys(kNotReplies).filter((name) => !bare.has(name))).toEqual([]);
  });

  it("tells a reader naming its wire type, directly or through its field kit, from one reading bare names, a parse of unknown among them and a parse of a text apart", () => {
    const file = "src/api/x/x_record.ts";
    const text = [
      'import type { XWire, YWire } from "../../../wire/x";',
      'import { jsonFields, jsonRecord } from "../../core/json";',
      "const fields = jsonFields<XWire>();",
      'const kX = jsonRecord(fields.str("name"));',
      "export class Kit extends kX.Record { static tryParse(v: unknown) { return Kit.tryReadJson(v); } }",
      "export class Typed { static fromJson(v: unknown) { const r: JsonFields<YWire> = v as never; return r; } }",
      "export class Bare { static tryParse(v: unknown) { return isJsonObject(v) ? v.name : null; } }",
      "export function tryParse(v: unknown) { return v; }",
      "export class List { static tryParse(v: unknown) { return Kit.tryReadJsonList(v); } }",
      "export class BareParse { static parse(v: unknown) { return isJsonObject(v) ? v.name : null; } }",
      "export class Runs { static parseList(v: unknown) { return Kit.tryReadJsonList(v)?.items ?? []; } }",
      "export class Word { static parse(text: string) { return text === \"on\"; } }",
    ].join("\n");
    expect(readersOf(file, text).map((r) => [r.name, r.wired])).toEqual([
      ["Kit", true],
      ["Typed", true],
      ["Bare", false],
      ["tryParse", false],
      ["List", true],
      ["BareParse", false],
      ["Runs", true],
    ]);
    expect(readersOf("src/features/x/data/x.ts", 'import type { XWire } from "../../x_wire";\nclass Near { static fromJson(v: XWire) { return v; } }')).toEqual([
      { file: "src/features/x/data/x.ts", name: "Near", wired: false },
    ]);
  });
});
