/*
 * Mounts single lesson blocks from raw JSON and checks what the reader sees and where a click
 * leads. The JSON goes through LearnBlock.tryFrom first, so the tests cover parsing and drawing
 * together. Link tests read the recorded navigator and the recorded clicks; the video test swaps
 * window.open for a recorder.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LearnBlock } from "../../../api/learn";
import { mountLearn } from "../testing/lessons_ui_test_kit";
import { LearnBlockView } from "./learn_block_view";

/**
 * The non-null assertion only quiets the type checker, so the JSON passed in has to be a block
 * that tryFrom accepts.
 */
const mountBlock = (json: object, lessonKey = "wait-ma20") => mountLearn(<LearnBlockView block={LearnBlock.tryFrom(json)!} lessonKey={lessonKey} />);

describe("LearnBlockView", () => {
  it.each([
    [{ type: "note", kind: "warn", title: "仓位", text: "别满仓" }, "learn-block-note-warn", "注意 · 仓位"],
    [{ type: "note", kind: "tip", title: "小贴士：看量", text: "t" }, "learn-block-note-tip", "小贴士：看量"],
    [{ type: "note", kind: "rule", text: "止损先行" }, "learn-block-note-rule", "规则"],
  ])("heads a note %j", (json, id, heading) => {
    mountBlock(json);
    expect(screen.getByTestId(id)).toHaveTextContent(heading);
  });

  // Compares textContent exactly, because toHaveTextContent accepts a substring and would let an
  // extra heading slip through.
  it("shows a note without kind or title as its text alone", () => {
    mountBlock({ type: "note", text: "只有正文" });
    expect(screen.getByTestId("learn-block-note-other").textContent).toBe("只有正文");
  });

  // Shows the rounding: an edge of 1.234 becomes +1.23 and a t of -1.94 becomes 1.9 behind U+2212,
  // the true minus sign, not a hyphen. An empty side reads as 入场.
  it("writes a statistic row's figures", () => {
    mountBlock({ type: "stat", rows: [{ name: "放量突破", edge_pp: 1.234, t: -1.94, n: 37, pattern: "vol_break", side: "" }], note: "样本少" });
    const row = screen.getByTestId("learn-stat-vol_break");
    for (const text of ["放量突破", "入场", "净边际 +1.23 个百分点", "t = \u22121.9", "37 笔"]) expect(row).toHaveTextContent(text);
  });

  it("writes every table cell padded to the header", () => {
    mountBlock({ type: "table", header: ["形态", "胜率"], rows: [["锤子线"], ["吞没", "55%", "多余"]], title: "对比" });
    const table = screen.getByTestId("learn-block-table");
    // The cell padded in after 锤子线 is empty, so the joined text runs straight on to 吞没. The third
    // value of the second row lies beyond the two headers and is dropped.
    expect(table).toHaveTextContent("对比形态胜率锤子线吞没55%");
    expect(table).not.toHaveTextContent("多余");
  });

  // The lesson key is added to the profile route but not to the training route.
  it.each([
    ["ov:/profile", "/profile?lesson=wait-ma20"],
    ["ov:/training", "/training"],
  ])("pushes the in-app route of %s", (href, location) => {
    const { navigator, clicks } = mountBlock({ type: "link", text: "去看", href });
    fireEvent.click(screen.getByTestId("learn-block-link"));
    expect(navigator.pushed).toEqual([location]);
    expect(clicks).toEqual(["btn.learn.block_link"]);
  });

  it.each(["https://evil.example/x", "//evil.example/x", "ov:profile"])("keeps %s as plain text", (href) => {
    const { navigator } = mountBlock({ type: "link", text: "外链", href });
    const link = screen.getByTestId("learn-block-link");
    expect(link.tagName).toBe("DIV");
    fireEvent.click(link);
    expect(navigator.pushed).toEqual([]);
  });

  it("opens a video's page address, never its player", () => {
    const opened: string[] = [];
    const original = window.open;
    // Records both the address given to open and the one given later to location.replace, so the
    // expected list shows a blank window opened first and then sent to the page.
    window.open = ((url: string) => {
      opened.push(url);
      return { opener: null, location: { replace: (to: string) => opened.push(to) } };
    }) as unknown as typeof window.open;
    // window.open is shared by the whole test environment, so it is put back even when an
    // assertion throws.
    try {
      mountBlock({
        type: "video", bvid: "BV1", p: 1, title: "量价", duration: 95, note: "看前五分钟",
        page_url: "https://www.vidshare.example/video/BV1", player_url: "https://player.vidshare.example/p?b=BV1",
      });
      expect(screen.getByTestId("learn-video")).toHaveTextContent("看前五分钟");
      fireEvent.click(screen.getByTestId("learn-video-play"));
      expect(opened).toEqual(["about:blank", "https://www.vidshare.example/video/BV1"]);
    } finally {
      window.open = original;
    }
  });
});
