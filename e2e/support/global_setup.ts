import type { TestProject } from "vitest/node";
import { startTestServer } from "./test_server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer({ withApp: true });
  project.provide("baseUrl", server.url);
  return server.close;
}
