import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

// An endpoint family has one name in three places: server/modules/<family>/ (its routes, domain and
// store), wire/<family>.ts (its request schemas and reply types) and src/api/<family>/ (its records and
// endpoint client, used through index.ts). A new server module comes mirrored; a module that serves no
// request has nothing on the wire and is listed apart, with why. Every api folder but the facade over
// the families mirrors a server module: a new endpoint family starts on the server.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

const kMirrored: readonly string[] = ["account", "agent", "agent_wallet", "analytics", "backtest", "catalogue", "coach", "daily_ledger", "feedback", "futures_daily", "identity", "learn", "monitor", "portfolio_backtest", "release", "research", "rules_lab", "sim_fees", "stock_journal", "strategy", "strategy_library", "strategy_signals", "trader", "train_home", "train_record", "training"];

/** Server modules that no request reaches, so they have no wire file or endpoint client, each with why. */
const kNoRoutes: Readonly<Record<string, string>> = {
  housekeeping: "the disk sweep the server runs on its own clock",
};

/** The api folder that is no family: the facade built from the family clients. */
const kFacade = "train";

const isDir = (rel: string): boolean => existsSync(path.join(root, rel)) && statSync(path.join(root, rel)).isDirectory();
const isFile = (rel: string): boolean => existsSync(path.join(root, rel)) && statSync(path.join(root, rel)).isFile();

const serverModules = readdirSync(path.join(root, "server/modules"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

const apiFolders = readdirSync(path.join(root, "src/api"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
  .sort();

/** The api folders, the facade aside, with no server module of their name. */
function unmirroredApiFolders(folders: readonly string[], modules: readonly string[]): string[] {
  return folders.filter((folder) => folder !== kFacade && !modules.includes(folder));
}

/** The parts of `family` that are not there. */
function missingParts(family: string): string[] {
  return [
    isDir(`server/modules/${family}`) ? null : `server/modules/${family}/`,
    isFile(`wire/${family}.ts`) ? null : `wire/${family}.ts`,
    isFile(`src/api/${family}/index.ts`) ? null : `src/api/${family}/index.ts`,
  ].filter((part) => part !== null);
}

describe("family mirrors", () => {
  it("lists every server module once, as mirrored or as serving no request", () => {
    expect([...kMirrored, ...Object.keys(kNoRoutes)].sort()).toEqual(serverModules);
  });

  it("finds the server module, wire file and api face of every mirrored family", () => {
    expect(kMirrored.flatMap(missingParts)).toEqual([]);
  });

  it("mirrors a server module in every api folder but the facade", () => {
    expect(unmirroredApiFolders(apiFolders, serverModules)).toEqual([]);
  });

  it("catches an api folder with no server module, and lets the facade and mirrored folders pass", () => {
    expect(unmirroredApiFolders(["training", kFacade, "quotes"], ["training"])).toEqual(["quotes"]);
  });

  it("lists apart only modules without routes", () => {
    const routed = Object.keys(kNoRoutes).filter((family) => readdirSync(path.join(root, "server/modules", family)).some((file) => /^routes.*\.ts$/.test(file)));
    expect(routed).toEqual([]);
  });
});
