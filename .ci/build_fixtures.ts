// `npm test`'s fixture step: every test-only page bundled at once, where the browser tests find them.
import { buildFixtures, kFixturesEnv } from "../e2e/support/fixture_build";

const outDir = process.env[kFixturesEnv];
if (outDir === undefined) throw new Error(`${kFixturesEnv} names no folder to build into`);
await buildFixtures(outDir);
