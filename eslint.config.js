import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import jsxA11y from "eslint-plugin-jsx-a11y";
import globals from "globals";
import { houseWalls } from "./.ci/house_walls.js";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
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
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A label row wrapping MUI's Switch labels the input the Switch draws.
      "jsx-a11y/label-has-associated-control": ["error", { controlComponents: ["Switch"], depth: 3 }],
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
