import { RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { houseWalls } from "./house_walls.js";

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: "latest", sourceType: "module" } });

const at = (file: string) => `${process.cwd()}/${file}`;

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
