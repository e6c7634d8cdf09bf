/*
 * Runs the counter in its own container: a close at 0 stays at 0, two opens and one close leave 1,
 * and an open after disposal is dropped, so the state still reads 1.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state";
import { terminalFullPageCountProvider } from "./terminal_full_page_count";

describe("TerminalFullPageCount", () => {
  it("counts open pages, never below 0, and ignores a disposed notifier", () => {
    const container = new ProviderContainer();
    const count = container.read(terminalFullPageCountProvider.notifier);
    count.closed();
    expect(container.read(terminalFullPageCountProvider)).toBe(0);
    count.opened();
    count.opened();
    count.closed();
    expect(container.read(terminalFullPageCountProvider)).toBe(1);
    container.dispose();
    count.opened();
    expect(count.state).toBe(1);
  });
});
