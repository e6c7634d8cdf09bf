import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// Whole-screen tests wait on real timers and lazy imports; a busy machine needs more than 1 s.
configure({ asyncUtilTimeout: 5000 });
