import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y-x";
import globals from "globals";
import { houseWalls } from "./.ci/house_walls.js";

/** The element each of MUI's layout components renders when no `component` names another. */
const kMuiLayoutElements = { Box: "div", Stack: "div", Grid: "div", Container: "div", Paper: "div", Card: "div" };

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      // The two rules of hooks; the plugin's compiler rules are for code the React compiler builds, and ours is not.
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["warn", "error", "info", "debug"] }],
      eqeqeq: ["error", "smart"],
    },
  },
  // Scripts that Node runs as they are, before any package loads.
  { files: [".ci/**/*.js"], languageOptions: { globals: globals.node } },
  {
    files: ["**/*.tsx"],
    ...jsxA11y.configs.recommended,
    settings: {
      "jsx-a11y-x": {
        // MUI's layout components are the elements they render, or the one their `component` names.
        components: kMuiLayoutElements,
        polymorphicPropName: "component",
        polymorphicAllowList: Object.keys(kMuiLayoutElements),
      },
    },
    rules: {
      ...jsxA11y.configs.recommended.rules,
      // A label row wrapping MUI's Switch labels the input the Switch draws.
      "jsx-a11y-x/label-has-associated-control": ["error", { controlComponents: ["Switch"], depth: 3 }],
    },
  },
  {
    // The walls of core/ and the chart view, shown as the import is typed.
    files: ["src/core/**/*.{ts,tsx}", "src/kline/view/**/*.{ts,tsx}"],
    plugins: { house: { rules: { walls: houseWalls } } },
    rules: { "house/walls": "error" },
  },
  {
    // Module constants are kCamelCase (or plain camelCase), never SCREAMING_CASE.
    files: ["src/**/*.{ts,tsx}", "server/**/*.ts", "wire/**/*.ts", "bench/**/*.ts", "e2e/**/*.{ts,tsx}", "*.ts"],
    rules: {
      "@typescript-eslint/naming-convention": [
        "error",
        {
          selector: "variable",
          format: ["camelCase", "PascalCase"],
          leadingUnderscore: "allow",
          custom: { regex: "^[A-Z][A-Z0-9]*(_[A-Z0-9]+)*$", match: false },
        },
      ],
    },
  },
);
