/*
 * Checks which arguments structuralKey gives the same key and which it refuses, comparing keys
 * with each other so that the encoded text is not fixed here.
 */
import { structuralKey } from "./family";

function cyclic(): unknown[] {
  const list: unknown[] = [];
  list.push(list);
  return list;
}

/**
 * An instance gets its class name in front, Key{"mode":"a","pattern":null}, so a plain object with
 * equal fields has another key.
 */
class Key {
  constructor(
    readonly mode: string,
    readonly pattern: string | null,
  ) {}
}

describe("structuralKey", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["field order does not matter", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["array order matters", [1, 2], [2, 1], false],
    ["a string is not a number", "1", 1, false],
    ["null is not undefined", null, undefined, false],
    ["records of one class by fields", new Key("a", null), new Key("a", null), true],
    ["a record is not a plain object", new Key("a", null), { mode: "a", pattern: null }, false],
    ["dates by time", new Date(5), new Date(5), true],
  ])("%s", (_name, left, right, equal) => {
    expect(structuralKey(left) === structuralKey(right)).toBe(equal);
  });

  it.each([
    ["a function", () => undefined],
    ["a Map", new Map()],
    ["a cycle", cyclic()],
  ])("refuses %s", (_name, arg) => {
    // The array around the argument makes the refusal come from a nested value.
    expect(() => structuralKey([arg])).toThrow(TypeError);
  });
});
