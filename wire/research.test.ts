/*
 * Pins down how loosely the run body is checked at parse time: objects pass unread, other JSON
 * values get one fixed message.
 */
import { describe, expect, it } from "vitest";
import { researchRunBody } from "./research";

describe("a request the server checks field by field", () => {
  it("passes any JSON object on as it came, bad fields and all, for the domain to answer field by field", () => {
    for (const body of [{}, { schema_version: 3, extra: [1] }, { input: null, strategy: "x" }]) {
      const parsed = researchRunBody.safeParse(body);
      // `toBe` compares by reference, so a schema that copied the body or stripped unknown keys
      // would fail here.
      expect(parsed.success && parsed.data).toBe(body);
    }
  });

  // `typeof` gives "object" for null and [] too, so each needs its own exclusion.
  it.each([null, [], "x", 1])("refuses %j, which is no object, with the route's message", (value) => {
    expect(researchRunBody.safeParse(value).error?.issues.map((issue) => issue.message)).toEqual(["请求内容应为 JSON 对象"]);
  });
});
