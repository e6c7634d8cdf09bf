/*
 * Reads the learn course through the client's repository from a running test server and compares
 * each parsed lesson with the raw reply it came from. A block or question that the client's reader
 * dropped would show up as a difference in counts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { wiredApp } from "./support/client_app";
import { startTestServer, type TestServer } from "./support/test_server";
import { trainRepositoryProvider } from "../src/api/train";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The app is served by its server: the lessons' video pages are on the page's own origin.
  vi.stubGlobal("location", new URL(server.url));
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe("the learn records against the local server", () => {
  it("reads every published lesson with all of its blocks and questions", async () => {
    const { container, received } = await wiredApp(server);
    const train = container.read(trainRepositoryProvider);
    const course = await train.fetchLearnCourse();
    const ready = course.lessons.filter((l) => l.ready);
    // Without this, a course with no ready lessons would skip the loop and check nothing there.
    expect(ready.length).toBeGreaterThan(0);
    for (const item of ready) {
      const lesson = await train.fetchLearnLesson(item.key);
      // The last recorded reply belongs to the lesson just fetched only because the lessons are
      // read one after another. Running this loop in parallel would break that pairing.
      const served = JSON.parse(received.at(-1)?.text ?? "{}") as { data: { blocks: unknown[]; quiz: unknown[] } };
      expect([item.key, lesson.blocks.length, lesson.quiz.length]).toEqual([item.key, served.data.blocks.length, served.data.quiz.length]);
    }
    // Here the order of replies doesn't matter, since just the parsed lessons are used, so they
    // are fetched together.
    const kinds = new Set((await Promise.all(ready.map((l) => train.fetchLearnLesson(l.key)))).flatMap((l) => l.blocks.map((b) => b.type)));
    expect(kinds).toContain("video");
  });
});
