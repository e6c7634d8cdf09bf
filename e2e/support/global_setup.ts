import type { TestProject } from "vitest/node";
import { kFixturesEnv } from "./fixture_build";
import { startTestServer } from "./test_server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** Every fixture page, built before the run; absent when each file builds its own. */
    fixturesDir?: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ withApp: true });
  project.provide("baseUrl", server.url);
  const fixtures = process.env[kFixturesEnv];
  if (fixtures !== undefined) project.provide("fixturesDir", fixtures);
  return server.close;
}
