/*
 * Checks the import rule in two ways: ESLint's RuleTester runs it over planted code, then a
 * hand-made context calls it directly so that the working folder can vary. The rule judges paths
 * as text, so the planted files and their targets need not exist.
 */
import path from "node:path";
import { type Rule, RuleTester } from "eslint";
import { describe, expect, it } from "vitest";
import tseslint from "typescript-eslint";
import { houseWalls } from "./house_walls.js";

/**
 * The TypeScript parser is needed for the `import type` and `import("…").HomePage` forms among the
 * cases.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: "latest", sourceType: "module" } });

/**
 * Expects the tests to start at the repository's root: the rule names files from its own location,
 * and a path built elsewhere would fall under neither wall.
 */
const at = (file: string) => `${process.cwd()}/${file}`;

// Each specifier is resolved from its file's folder: "../format/trunc_int" in src/core/json/
// becomes src/core/format/trunc_int, which is inside. Packages such as react are passed over.
// wire/ is open to core/ but not to the chart view, hence the last invalid case.
tester.run("house/walls", houseWalls, {
  valid: [
    { filename: at("src/core/json/json_helpers.ts"), code: 'import { x } from "../format/trunc_int";\nimport type { W } from "../../../wire/training";\nimport React from "react";' },
    { filename: at("src/kline/view/gui/chart_view.ts"), code: 'import { m } from "../../model/bars";\nimport { e } from "../../engine/scale";\nimport { c } from "../../../core/json";\nimport { v } from "../render/bar_renderer";' },
    { filename: at("src/features/home/ui/home_page.tsx"), code: 'import { api } from "../../../api/train";' },
  ],
  invalid: [
    { filename: at("src/core/network/planted.ts"), code: 'import { TrainRepository } from "../../api/train";', errors: [{ messageId: "wall" }] },
    { filename: at("src/core/planted.ts"), code: 'export type { Chart } from "../kline/model/chart";', errors: [{ messageId: "wall" }] },
    { filename: at("src/core/planted.ts"), code: 'type P = import("../features/home").HomePage;\nconst load = () => import("../design/button");', errors: [{ messageId: "wall" }, { messageId: "wall" }] },
    { filename: at("src/kline/view/gui/planted.ts"), code: 'import { CandleChart } from "../../chart/candle_chart";\nexport * from "../../../design/tokens";', errors: [{ messageId: "wall" }, { messageId: "wall" }] },
    { filename: at("src/kline/view/planted.ts"), code: 'import type { TrainWire } from "../../../wire/training";', errors: [{ messageId: "wall" }] },
  ],
});

describe("house/walls from another folder", () => {
  // eslint started in src/ names the same file "core/…": the wall must still stand.
  const reportsFrom = (cwd: string, filename: string, specifier: string): number => {
    let reports = 0;
    // Holds just what the rule's create and check read from a context; report only counts.
    const context = { cwd, filename, report: () => (reports += 1) } as unknown as Rule.RuleContext;
    const listeners = houseWalls.create(context) as { readonly ImportDeclaration?: (node: unknown) => void };
    // For a file under no wall create returns no listeners, so a path resolved wrongly leaves the
    // count at 0 and fails the test.
    listeners.ImportDeclaration?.({ source: { type: "Literal", value: specifier } });
    return reports;
  };

  it.each([".", "src", "src/core", ".ci"])("finds an import past core/'s wall with eslint started in %s", (folder) => {
    const cwd = path.resolve(process.cwd(), folder);
    expect(reportsFrom(cwd, at("src/core/network/planted.ts"), "../../api/train")).toBe(1);
    // The same file named relative to the working folder, such as "core/network/planted.ts" from
    // src, must resolve to the same repository path.
    expect(reportsFrom(cwd, path.relative(cwd, at("src/core/network/planted.ts")), "../../api/train")).toBe(1);
    expect(reportsFrom(cwd, at("src/core/network/planted.ts"), "../format/trunc_int")).toBe(0);
  });
});
