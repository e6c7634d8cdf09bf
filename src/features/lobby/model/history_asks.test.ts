/*
 * Checks that a record's status alone decides where a tap leads, with a stub routing that writes
 * its arguments into the path.
 */
import { describe, expect, it } from "vitest";
import { SessionRecord } from "../../../api/train_record";
import { recordJson } from "../testing/history_test_kit";
import { recordTapLocation, type HistoryRouting } from "./history_asks";

const kRouting: HistoryRouting = {
  trainingLocation: (params) => `/training?session=${String(params.session_id)}&mode=${String(params.mode)}`,
  reviewLocation: (id) => `/review?session=${id}`,
};

describe("recordTapLocation", () => {
  // An abandoned record matches neither status the function knows and gets null, meaning there is
  // nowhere to go.
  it.each<[string, string | null]>([
    ["active", "/training?session=s1&mode=blind_a"],
    ["finished", "/review?session=s1"],
    ["abandoned", null],
  ])("a %s record opens %s", (status, location) => {
    const record = SessionRecord.fromJson(recordJson("s1", { status }));
    expect(recordTapLocation(kRouting, record)).toBe(location);
  });
});
