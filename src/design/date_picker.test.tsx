/*
 * Drives the picker as a user would: a button opens it inside the test shell, the tests tap days
 * or type text, and the settled value reaches a spy. The options span the end of June and most of
 * July 2026, so both paging limits and both out-of-range sides can be reached. A wide window is
 * set before each test, and the touch test replaces it before opening.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Button from "@mui/material/Button";
import { loadOvDateLocale, useShowOvDatePicker, type OvDatePickerOptions } from "./date_picker";
import type { OvDay } from "./date_locale";
import { OvTestShell, setOvWindowSize } from "./testing/design_test_kit";

/**
 * The last, initial and current days coincide, so the calendar opens on its upper bound. The texts
 * leave out the format error, which is why the tests below expect the default wording for it.
 */
const kRange: OvDatePickerOptions = {
  first: "2026-06-29",
  last: "2026-07-28",
  initial: "2026-07-28",
  current: "2026-07-28",
  texts: { title: "选择要核对的收盘日", confirm: "核对", cancel: "返回", rangeError: "请选择观察起点之后、北京时间今天及以前的日期。" },
};

/**
 * Passes the settled value on, so a test can tell null, a dismissal, from a promise that has not
 * settled.
 */
function Opener({ options, onPicked }: { readonly options: OvDatePickerOptions; readonly onPicked: (day: OvDay | null) => void }) {
  const pick = useShowOvDatePicker();
  return <Button onClick={async () => onPicked(await pick(options))}>打开日历</Button>;
}

/**
 * Resolves once the picker is in the document; the wait is needed because the first opening
 * imports the calendar.
 */
async function open(options: OvDatePickerOptions = kRange) {
  const onPicked = vi.fn<(day: OvDay | null) => void>();
  render(
    <OvTestShell>
      <Opener options={options} onPicked={onPicked} />
    </OvTestShell>,
  );
  await userEvent.click(screen.getByText("打开日历"));
  const picker = await screen.findByTestId("ov-date-picker");
  return { onPicked, picker, field: within(picker).getByTestId("ov-date-field") };
}

/**
 * Finds a day's button by its padded form; null when the month shown does not hold that day.
 */
const day = (d: OvDay) => document.querySelector<HTMLButtonElement>(`[data-day="${d}"]`);

describe("showOvDatePicker", () => {
  beforeEach(() => setOvWindowSize(1280, 800));

  it("opens on the initial day with the given texts and zh-CN names, and settles with a tapped day", async () => {
    const { onPicked, picker, field } = await open();
    expect(within(picker).getByText("选择要核对的收盘日")).toBeInTheDocument();
    expect(within(picker).getByTestId("ov-date-month")).toHaveTextContent("2026年7月");
    expect(within(picker).getAllByRole("columnheader").map((h) => h.textContent)).toEqual(["一", "二", "三", "四", "五", "六", "日"]);
    expect(field).toHaveValue("2026/7/28");
    expect(day("2026-07-28")).toHaveAttribute("aria-current", "date");
    expect(day("2026-07-28")).toHaveAccessibleName("2026年7月28日星期二");
    expect(day("2026-07-29")).toBeDisabled();
    expect(screen.getByLabelText("下个月")).toBeDisabled();

    await userEvent.click(day("2026-07-03")!);
    expect(field).toHaveValue("2026/7/3");
    await userEvent.click(screen.getByText("核对"));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith("2026-07-03"));
  });

  it("pages back no further than the first day's month", async () => {
    await open();
    await userEvent.click(screen.getByLabelText("上个月"));
    expect(screen.getByTestId("ov-date-month")).toHaveTextContent("2026年6月");
    expect(day("2026-06-28")).toBeDisabled();
    expect(day("2026-06-29")).toBeEnabled();
    expect(screen.getByLabelText("上个月")).toBeDisabled();
  });

  // The first two are real days just outside the range; the last two give no day at all, one for
  // its separators and one because February has no 30th.
  it.each([
    ["2026/7/29", "请选择观察起点之后、北京时间今天及以前的日期。"],
    ["2026/6/28", "请选择观察起点之后、北京时间今天及以前的日期。"],
    ["2026-07-20", "请按年/月/日输入，例如 2026/7/28。"],
    ["2026/2/30", "请按年/月/日输入，例如 2026/7/28。"],
  ])("refuses the typed %j with its error and stays open", async (typed, error) => {
    const { onPicked, field } = await open();
    await userEvent.clear(field);
    await userEvent.type(field, `${typed}{Enter}`);
    expect(await screen.findByRole("alert")).toHaveTextContent(error);
    expect(screen.getByTestId("ov-date-picker")).toBeInTheDocument();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it("takes a typed day in range, moving the calendar to it", async () => {
    const { onPicked, field } = await open();
    await userEvent.clear(field);
    await userEvent.type(field, "2026/6/30");
    // The view moves while typing, before any confirm: "2026/6/3" is a real day but before the
    // range, so only the final "0" selects and pages.
    expect(screen.getByTestId("ov-date-month")).toHaveTextContent("2026年6月");
    // The selected state sits on the grid cell around the button, hence the parent.
    expect(day("2026-06-30")?.parentElement).toHaveAttribute("aria-selected", "true");
    await userEvent.click(screen.getByText("核对"));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith("2026-06-30"));
  });

  it("settles with null when cancelled", async () => {
    const { onPicked } = await open();
    await userEvent.click(screen.getByText("返回"));
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(null));
  });

  it("gives every day a 44 px target on touch", async () => {
    setOvWindowSize(390, 844);
    await open();
    expect(day("2026-07-28")).toHaveStyle({ width: "44px", height: "44px" });
  });

  it("loads the zh-CN locale once for every caller", async () => {
    const [a, b] = await Promise.all([loadOvDateLocale(), loadOvDateLocale()]);
    // Identity, not just equality, shows that both calls ended at one loaded locale.
    expect(a).toBe(b);
    expect(a.compact("2026-07-28")).toBe("2026/7/28");
  });
});
