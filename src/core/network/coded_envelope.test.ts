/*
 * Checks how codedData unwraps a reply envelope: an accepted one yields its data, while any other,
 * or a failed request, goes through the caller's mapping and rejects with what that returns. The
 * mapping here packs its arguments into one string, so a single comparison covers code, message
 * and data.
 */
import { describe, expect, it } from "vitest";
import { JsonParseError, type JsonObject } from "../json";
import { ApiException } from "./api_exception";
import { codedData, type CodedFailureMapping } from "./coded_envelope";

class Failure extends Error {
  constructor(readonly what: string) {
    super(what);
  }
}

const mapping: CodedFailureMapping = {
  ofError: (e) => (e instanceof ApiException ? new Failure(`api:${e.message}`) : e instanceof JsonParseError ? new Failure("unreadable") : e),
  ofEnvelope: (code, message, data) => new Failure(`code:${code}|${message}|${JSON.stringify(data)}`),
};

const answer = (envelope: JsonObject) => () => Promise.resolve(envelope);
const failing = (error: unknown) => () => Promise.reject(error);

describe("codedData", () => {
  // Null data and absent data stay distinct: the first resolves to null, the second to undefined.
  it.each([
    [{ code: "ok", data: [1, 2] }, [1, 2]],
    [{ code: "ok", data: null }, null],
    [{ code: "ok" }, undefined],
  ])("hands out the data of an ok envelope unchanged: %j", async (envelope, data) => {
    await expect(codedData(answer(envelope), mapping)).resolves.toEqual(data);
  });

  // The code is matched exactly, so "OK" is a failure. A code or message that is not text becomes
  // an empty string, and data that is not an object, such as 1 or [], becomes {}.
  it.each([
    [{ code: "OK", message: "x", data: 1 }, 'code:OK|x|{}'],
    [{ message: 7, data: { a: 1 } }, 'code:||{"a":1}'],
    [{ code: 3, message: "m", data: [] }, "code:|m|{}"],
  ])("reads any other envelope as the family's failure, texts and data made safe: %j", async (envelope, what) => {
    await expect(codedData(answer(envelope), mapping)).rejects.toMatchObject({ what });
  });

  it("maps the request's errors and passes others on", async () => {
    await expect(codedData(failing(new ApiException("断了")), mapping)).rejects.toMatchObject({ what: "api:断了" });
    await expect(codedData(failing(new JsonParseError("坏", "$")), mapping)).rejects.toMatchObject({ what: "unreadable" });
    const other = new RangeError("other");
    await expect(codedData(failing(other), mapping)).rejects.toBe(other);
  });

  it("takes the family's own test of an accepted envelope", async () => {
    // The family's own test replaces the check for "ok" rather than adding to it, so an envelope
    // with code "ok" but no success flag is now a failure.
    const lenient: CodedFailureMapping = { ...mapping, accepts: (e) => e.success === true && "data" in e };
    await expect(codedData(answer({ success: true, data: 5 }), lenient)).resolves.toBe(5);
    await expect(codedData(answer({ code: "ok", data: 5 }), lenient)).rejects.toMatchObject({ what: "code:ok||{}" });
  });
});
