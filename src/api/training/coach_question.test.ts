/*
 * Checks how an untyped value becomes a question or null, and which ids pass the shape test. Most
 * cases start from one valid question kept as JSON text per key, swap or drop a key, and send the
 * joined text through decodeJson into CoachQuestion.tryParse. Going through text matters because a
 * plain object literal cannot tell 5.0 from 5, and the parser treats the two differently. A bad
 * option or confidence level is dropped alone, while a bad required value turns the whole question
 * into null.
 */
import { decodeJson } from "../../core/json";
import { CoachOption, CoachQuestion, coachQidShapeOk } from "./coach_question";

// A question as the server puts it into a snapshot, key by key as JSON text.
const kQuestion: Readonly<Record<string, string>> = {
  qid: '"q3"',
  prompt: '" 接下来 5 根 K 线整体会怎么走？"',
  options: '[{"id": "up", "label": "涨"}, {"id": "down", "label": "跌"}, {"id": "flat", "label": "差不多"}]',
  confidence: "[1, 2, 3]",
  horizon: "5",
  skippable: "true",
  issued_cursor: "40",
  pattern_id: '"hammer"',
};

/** The question with some keys' JSON text replaced; undefined leaves a key out. */
const question = (patch: Record<string, string | undefined> = {}): CoachQuestion | null => {
  // An undefined in the patch overrides the default during the spread, so the filter then removes
  // that key instead of printing it as text.
  const entries = Object.entries({ ...kQuestion, ...patch }).filter(([, v]) => v !== undefined);
  // Values are pasted in unquoted, so a patch must hold valid JSON text: '"5"' sends a string, "5"
  // a number.
  return CoachQuestion.tryParse(decodeJson(`{${entries.map(([k, v]) => `"${k}": ${v}`).join(", ")}}`));
};

describe("CoachQuestion.tryParse", () => {
  it("reads the server's question", () => {
    const q = question();
    expect(q).toMatchObject({ qid: "q3", prompt: " 接下来 5 根 K 线整体会怎么走？", confidenceLevels: [1, 2, 3], horizon: 5, skippable: true });
    expect(q?.options).toEqual([new CoachOption("up", "涨"), new CoachOption("down", "跌"), new CoachOption("flat", "差不多")]);
    expect(Object.isFrozen(q?.options)).toBe(true);
  });

  it("reads the smallest question", () => {
    const q = CoachQuestion.tryParse({ qid: "a", prompt: "?", options: [{ id: "up", label: "涨" }, { id: "down", label: "跌" }], confidence: [2], horizon: 1 });
    expect(q).toMatchObject({ confidenceLevels: [2], horizon: 1, skippable: true });
  });

  it.each([
    ["options up, up and flat keep up and flat", { options: '[{"id":"up","label":"涨"},{"id":"up","label":"再涨"},{"id":"flat","label":"平"}]' }, ["up", "flat"]],
    ["an unknown option is dropped", { options: '[{"id":"sideways","label":"横"},{"id":"up","label":"涨"},{"id":"down","label":"跌"}]' }, ["up", "down"]],
  ])("%s", (_, patch, ids) => {
    // Both lists shrink from three entries to two, which is exactly the minimum a question needs
    // to survive.
    expect(question(patch)?.options.map((o) => o.id)).toEqual(ids);
  });

  it.each<[Record<string, string>, number[]]>([
    [{ confidence: '[3, 1, 3, "2"]' }, [1, 3]],
    [{ confidence: "[2.0, 3]" }, [3]],
  ])("reads confidence %j as %j", (patch, levels) => {
    // The result follows the order of the known levels, not the sent list: 3, 1, 3 gives 1, 3. The
    // text "2" and the decimal 2.0 do not count as whole numbers here.
    expect(question(patch)?.confidenceLevels).toEqual(levels);
  });

  it.each<[Record<string, string>, boolean]>([
    [{ skippable: "null" }, true],
    [{ skippable: '"no"' }, true],
    [{ skippable: "false" }, false],
  ])("reads skippable %j as %s", (patch, skippable) => {
    // Only a literal false turns skipping off; null and the text "no" both leave it on.
    expect(question(patch)?.skippable).toBe(skippable);
  });

  it("defaults skippable when the key is missing", () => {
    expect(question({ skippable: undefined })?.skippable).toBe(true);
  });

  it.each<[string, Record<string, string | undefined>]>([
    ["a qid of the wrong shape", { qid: '"q 3"' }],
    ["a qid of 17 characters", { qid: '"abcdefghijklmnopq"' }],
    ["a qid that is a number", { qid: "3" }],
    ["a blank prompt", { prompt: '"  "' }],
    ["a blank-labelled second option", { options: '[{"id":"up","label":"涨"},{"id":"down","label":" "}]' }],
    ["options that are not a list", { options: '{"id":"up"}' }],
    ["confidence of only 4 and 0", { confidence: "[4, 0]" }],
    ["confidence that is not a list", { confidence: "2" }],
    ["no horizon", { horizon: undefined }],
    ["horizon 0", { horizon: "0" }],
    ["horizon 61", { horizon: "61" }],
    ["horizon 5.0", { horizon: "5.0" }],
    ["horizon as a text", { horizon: '"5"' }],
  ])("rejects %s", (_, patch) => {
    // The blank label removes one option and leaves a single one, below the minimum of two, so the
    // whole question goes. A horizon of 61 is one past the upper bound, and 5.0 fails for its
    // written form.
    expect(question(patch)).toBeNull();
  });

  it("accepts horizon 60", () => {
    expect(question({ horizon: "60" })?.horizon).toBe(60);
  });

  it.each([null, [], "q3"])("gives none for %j", (value) => {
    expect(CoachQuestion.tryParse(value)).toBeNull();
  });
});

describe("coachQidShapeOk", () => {
  it.each([
    ["q3", true],
    ["A-b_9", true],
    ["abcdefghijklmnop", true],
    ["abcdefghijklmnopq", false],
    ["", false],
    ["q/3", false],
    ["题3", false],
  ])("%s is %s", (qid, ok) => {
    // Sixteen characters is the longest id that passes; the seventeenth breaks it.
    expect(coachQidShapeOk(qid)).toBe(ok);
  });
});
