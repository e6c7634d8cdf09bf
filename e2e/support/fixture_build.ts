import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";

/** Where `npm test` tells the browser tests that every fixture page is built already. */
export const kFixturesEnv = "OV_E2E_FIXTURES";

const kFixturesRoot = fileURLToPath(new URL("../fixtures/", import.meta.url));

/** The test-only pages under e2e/fixtures, each a folder with its own index.html. */
export function fixtureNames(): readonly string[] {
  return readdirSync(kFixturesRoot).filter((name) => existsSync(join(kFixturesRoot, name, "index.html")));
}

/**
 * Bundles the named fixture pages into `outDir`, each page at `<name>/index.html`: one build for
 * all of them shares the work of the modules they have in common.
 */
export async function buildFixtures(outDir: string, names: readonly string[] = fixtureNames()): Promise<void> {
  const input = Object.fromEntries(names.map((name) => [name, join(kFixturesRoot, name, "index.html")]));
  await build({ root: kFixturesRoot, base: "./", logLevel: "silent", configFile: false, plugins: [react()], build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
}
