import path from "node:path";
import { fileURLToPath } from "node:url";

// The walls of the house the editor shows as an import is typed, before any test runs: core/ takes
// only core/ and the wire, and the chart view only itself, the chart's model and engine, and core/.
// The architecture tests hold the whole map; these are its two walls every change leans on.

/** @type {readonly { readonly area: string; readonly may: readonly string[] }[]} */
export const kWalls = [
  { area: "src/core/", may: ["src/core/", "wire/"] },
  { area: "src/kline/view/", may: ["src/kline/view/", "src/kline/model/", "src/kline/engine/", "src/core/"] },
];

/** The repository this rule lives in: files are named from it, wherever eslint was started. */
const kRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The repository path of `filename` (absolute, or relative to `cwd`), with forward slashes. */
export function repositoryPathOf(filename, cwd) {
  return path.relative(kRoot, path.resolve(cwd, filename)).split(path.sep).join("/");
}

/** The repository path `specifier` names from `file`, or null for a package. */
function targetOf(file, specifier) {
  if (!specifier.startsWith(".")) return null;
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
}

const within = (target, folder) => target === folder.slice(0, -1) || target.startsWith(folder);

/** @type {import("eslint").Rule.RuleModule} */
export const houseWalls = {
  meta: {
    type: "problem",
    docs: { description: "core/ and kline/view/ import only what their walls let in" },
    schema: [],
    messages: { wall: "{{area}} may import only {{may}}; {{specifier}} is past its wall" },
  },
  create(context) {
    const file = repositoryPathOf(context.filename, context.cwd);
    const wall = kWalls.find((w) => file.startsWith(w.area));
    if (wall === undefined) return {};
    const check = (source) => {
      if (source?.type !== "Literal" || typeof source.value !== "string") return;
      const target = targetOf(file, source.value);
      if (target === null || wall.may.some((folder) => within(target, folder))) return;
      context.report({ node: source, messageId: "wall", data: { area: wall.area, may: wall.may.join(", "), specifier: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument.type === "TSLiteralType" ? node.argument.literal : node.argument),
    };
  },
};
