/*
 * Exercises a form session against the research controller, reading each result back from the
 * controller's draft as well as from the session. The helper builds a signed-in container on a
 * fixed clock, then opens sessions in child containers that override the session provider. Edits
 * made through a session therefore land in the parent's draft, while the memory of picked codes
 * belongs to that one session.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { ResearchFormDraft } from "../model/research_form";
import { FakeResearchRepository, researchContainer } from "../testing/research_test_kit";
import { researchClockProvider } from "./research_clock";
import { researchControllerProvider } from "./research_controller";
import { researchFormSessionOf, researchFormSessionProvider } from "./research_form_session";

function form() {
  // Months count from zero, so 2 is March. The late local hour matters: read as UTC, 23:30 at
  // UTC-5 would already be 10 March.
  const now = new Date(2026, 2, 9, 23, 30).getTime();
  const { container } = researchContainer(new FakeResearchRepository(), "authenticated", [researchClockProvider.overrideWithValue({ now: () => now })]);
  container.listen(researchControllerProvider, () => undefined);
  const open = () => new ProviderContainer({ parent: container, overrides: [researchFormSessionOf()] }).read(researchFormSessionProvider);
  return { session: open(), open, draft: () => container.read(researchControllerProvider).form };
}

describe("the research form session", () => {
  it("names the codes picked under another mode, forgets the ones gone, and drops them on request", () => {
    const t = form();
    t.session.set({ codesText: "000001.SZ，510300.SH，600519.SH" });
    // 300750.SZ is remembered but not in the text, so mismatch forgets it; 600519.SH is in the
    // text with no remembered mode, so it is not reported.
    t.session.memory.modes.set("000001.SZ", "blind_a").set("510300.SH", "etf").set("300750.SZ", "etf");
    t.session.set({ mode: "blind_a" });
    expect(t.session.mismatch(t.draft())).toEqual({ codes: ["510300.SH"], modes: ["etf"] });
    // Holds only after the mismatch call above, which does the pruning.
    expect([...t.session.memory.modes.keys()]).toEqual(["000001.SZ", "510300.SH"]);
    t.session.dropCodes(["510300.SH"]);
    expect(t.draft().codes).toEqual(["000001.SZ", "600519.SH"]);
  });

  it.each<[string, string, string, boolean]>([
    ["an empty field", "blind_a", "", true],
    ["a field of blanks", "etf", " \n", true],
    ["a field with a code", "blind_a", "000001.SZ", false],
    ["a mode without examples", "futures", "", false],
  ])("offers the example codes for %s as it should", (_, mode, codesText, offered) => {
    const t = form();
    expect(t.session.offersExample(ResearchFormDraft.initial().copyWith({ mode, codesText }))).toBe(offered);
  });

  it("fills the examples of the form's mode as it stands", () => {
    const t = form();
    t.session.set({ mode: "etf" });
    t.session.fillExample();
    expect(t.draft().codes[0]).toBe("510300.SH");
  });

  it("keeps one memory per form and names today on the research clock", () => {
    const t = form();
    t.session.memory.names.set("000001.SZ", "平安银行");
    expect([t.open().memory.names.size, t.session.today()]).toEqual([0, "2026-03-09"]);
  });
});
