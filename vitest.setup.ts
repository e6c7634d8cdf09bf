import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Pages, sheets and dialogs load their code on first use; the runner's first transform of a
// page group takes long on a busy machine. A wait gives up no sooner than the test itself would
// (the unit testTimeout in vite.config.ts).
configure({ asyncUtilTimeout: 15_000 });
