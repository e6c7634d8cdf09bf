/*
 * Checks what a failed request leaves to show: a message, the field at fault and a suggested day.
 * Without a server reply, or with a status of 500 and up, the outcome is unknown, so the server's
 * own words and field are dropped even when present. Refusals keep them.
 */
import { ApiException } from "../../../core/network/api_exception";
import { PlanSheetFailure } from "./plan_sheet_failure";

describe("PlanSheetFailure.fromError", () => {
  it.each<[string, unknown, [string, string | null, string | null]]>([
    ["not a server failure", new Error("boom"), ["不确定这张有没有写成功", null, null]],
    ["no reply", new ApiException("网络不通"), ["不确定这张有没有写成功，先看上面的列表再决定要不要重发", null, null]],
    ["a server fault", new ApiException("x", { statusCode: 502, detail: { message: "坏了", field: "note" } }), ["不确定这张有没有写成功，先看上面的列表再决定要不要重发", null, null]],
    [
      "a refusal naming a field and a day",
      new ApiException("x", { statusCode: 422, detail: { message: " 这一天已经写满了 ", field: "max_qty", next_open: "2024-03-19" } }),
      ["这一天已经写满了", "max_qty", "2024-03-19"],
    ],
    ["a field that is not one of the sheet's", new ApiException("x", { statusCode: 422, detail: { message: "不行", field: "plan_day" } }), ["不行", null, null]],
    ["a blank message takes the exception's own", new ApiException("请求有误", { statusCode: 400, detail: { message: " " } }), ["请求有误", null, null]],
    ["details from the data without a detail map", new ApiException("x", { statusCode: 409, data: { message: "太多了", next_open: "2024-03-18T17:00:00Z" } }), ["太多了", null, "2024-03-19"]],
  ])("%s", (_name, error, [message, field, day]) => {
    const failure = PlanSheetFailure.fromError(error);
    // Reduces the suggested choice to its day for comparison. In the last row 17:00 UTC on 03-18
    // is already 01:00 on 03-19 in Shanghai.
    expect([failure.message, failure.field, failure.nextPlanDay?.day ?? null]).toEqual([message, field, day]);
  });
});
