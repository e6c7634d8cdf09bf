/*
 * Lints code held in strings with the project's own config and compares the names of the rules
 * that report. The first group wraps a piece of JSX in a component through a shared helper; the
 * hooks test passes a whole module of its own.
 */
import { ESLint } from "eslint";

// The project's own lint config over planted screens: each case names the rules that must flag it.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * A message without a rule, such as a parse error, gives its text instead, so broken planted code
 * shows up in the comparison.
 */
async function rulesFlagging(jsx: string): Promise<string[]> {
  // The closing `void` line uses every import and `go`, so a case that needs only some of them
  // leaves no unused name.
  const code = `import { Box, Paper, Stack, Switch } from "@mui/material";\nimport { useEffect, useState } from "react";\nconst go = () => {};\nexport const Planted = () => (${jsx});\nvoid [Box, Paper, Stack, Switch, useEffect, useState, go];\n`;
  // The path selects which config entries apply; the code comes from the string, not from disk.
  const [result] = await eslint.lintText(code, { filePath: "src/features/planted/ui/planted.tsx" });
  return result.messages.map((message) => message.ruleId ?? message.message).sort();
}

/**
 * Kept in sorted order, as rulesFlagging sorts what it returns.
 */
const kClickWithoutKeys = ["jsx-a11y-x/click-events-have-key-events", "jsx-a11y-x/no-static-element-interactions"];

describe("the accessibility rules", () => {
  // An empty list means no message from any rule, not just none from the accessibility rules.
  it.each([
    ["a plain div", "<div onClick={go}>去</div>", kClickWithoutKeys],
    ["MUI's Box", "<Box onClick={go}>去</Box>", kClickWithoutKeys],
    ["MUI's Stack", "<Stack onClick={go}>去</Stack>", kClickWithoutKeys],
    ["MUI's Paper", "<Paper onClick={go}>去</Paper>", kClickWithoutKeys],
    ["a Box rendering a span", '<Box component="span" onClick={go}>去</Box>', kClickWithoutKeys],
    ["an image without a text", '<img src="a.png" />', ["jsx-a11y-x/alt-text"]],
    ["a Box rendering an image without a text", '<Box component="img" src="a.png" />', ["jsx-a11y-x/alt-text"]],
    ["a Box rendering a button", '<Box component="button" type="button" onClick={go}>去</Box>', []],
    ["a label row around MUI's Switch", "<label><span>提醒</span><Switch /></label>", []],
  ])("flag a click or a missing text on %s, and leave what renders a control", async (_, jsx, rules) => {
    expect(await rulesFlagging(jsx)).toEqual(rules);
  });
});

describe("the rules of hooks", () => {
  it("flag a hook called under a condition, and an effect that leaves out what it reads", async () => {
    // The effect reads `id` but lists no dependencies, and useState runs only when `on` is true:
    // one report for each rule.
    const code = `import { useEffect, useState } from "react";\nexport function Planted({ on, id }: { on: boolean; id: string }) {\n  if (on) useState(0);\n  useEffect(() => console.info(id), []);\n  return null;\n}\n`;
    const [result] = await eslint.lintText(code, { filePath: "src/features/planted/state/planted.ts" });
    expect(result.messages.map((message) => message.ruleId).sort()).toEqual(["react-hooks/exhaustive-deps", "react-hooks/rules-of-hooks"]);
  });
});
