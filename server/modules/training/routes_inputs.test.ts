/*
 * Checks that the step route's quick path and body checks give the same answers as the plain
 * schemas. One small app mounts both variants under `/quick` and `/plain` with the same handler,
 * so a difference between two replies can come only from the checks. `reply` sends one request to
 * either route, and the table runs each case through both.
 */
import { Hono } from "hono";
import { describe, expect, it } from "vitest";
import { okReply } from "../../http/envelope.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import { kMaxSessionSteps, sessionStepBody } from "../../../wire/training.js";
import { sessionPath, sessionPathOf, sessionStepOf } from "./routes_inputs.js";

// The routes' checks answer every path and body as the schemas alone do, byte for byte.
const app = new Hono();
app.post("/quick/:id/step", sessionPathOf, sessionStepOf, (c) => okReply({ ...c.req.valid("param"), ...c.req.valid("json") }));
app.post("/plain/:id/step", pathOf(sessionPath), jsonBody(sessionStepBody), (c) => okReply({ ...c.req.valid("param"), ...c.req.valid("json") }));

/**
 * Holds letters as well as digits, so the upper-cased case below really differs from it.
 */
const kId = "0123abcd-4567-89ab-cdef-0123456789ab";

async function reply(route: "quick" | "plain", id: string, body: string): Promise<readonly [number, string]> {
  const res = await app.request(`/${route}/${id}/step`, { method: "POST", body, headers: { "content-type": "application/json" } });
  // The raw text is kept, not parsed JSON, so key order and the wording of refusals are compared
  // too.
  return [res.status, await res.text()];
}

describe("a step's path and body", () => {
  // The bodies are parsed as JSON first: `2.0` arrives as the integer 2 and passes, while `1e400`
  // overflows to Infinity, which is no integer, and is refused.
  it.each([
    [kId, '{"steps":1}', 200],
    [kId, `{"steps":${kMaxSessionSteps}}`, 200],
    [kId, '{"steps":3,"note":"x","steps2":9}', 200],
    [kId, '{"note":"x","steps":2.0}', 200],
    [kId, "{}", 422],
    [kId, '{"steps":"1"}', 422],
    [kId, '{"steps":true}', 422],
    [kId, '{"steps":null}', 422],
    [kId, '{"steps":1.5}', 422],
    [kId, '{"steps":0}', 422],
    [kId, '{"steps":-1}', 422],
    [kId, `{"steps":${kMaxSessionSteps + 1}}`, 422],
    [kId, '{"steps":1e400}', 422],
    [kId, '{"steps":[1]}', 422],
    [kId, '{"steps":{"steps":1}}', 422],
    [kId, "[1]", 422],
    [kId, "null", 422],
    [kId, '"steps"', 422],
    [kId, "7", 422],
    [kId.toUpperCase(), '{"steps":1}', 422],
    [`${kId}0`, '{"steps":1}', 422],
    [kId.slice(1), '{"steps":1}', 422],
    ["not-a-session", '{"steps":0}', 422],
  ])("%s %s answers %i as the schemas do", async (id, body, status) => {
    const quick = await reply("quick", id, body);
    expect(quick).toEqual(await reply("plain", id, body));
    // Equality alone would also hold if both routes were wrong alike, so the status is pinned as
    // well.
    expect(quick[0]).toBe(status);
  });

  it("hands the route the id and the number of bars only", async () => {
    const [, text] = await reply("quick", kId, '{"steps":4,"extra":1}');
    expect(JSON.parse(text)).toEqual({ success: true, data: { id: kId, steps: 4 }, message: "ok" });
  });
});
