import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Pages, sheets and dialogs load their code on first use; the runner's first transform of a
// page group takes long on a busy machine. A wait gives up no sooner than the test itself would
// (the unit testTimeout in vite.config.ts).
configure({ asyncUtilTimeout: 15_000 });

// This DOM paints no canvas and says so on every chart it mounts, burying what a failing test logs; a
// browser without a 2D context answers null as quietly.
HTMLCanvasElement.prototype.getContext = (() => null) as HTMLCanvasElement["getContext"];
