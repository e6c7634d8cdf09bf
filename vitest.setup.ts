import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Pages, sheets and dialogs load their code on first use; the runner's first transform of a
// page group takes longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
