/*
 * Fixes the wording of the option contract card and of the futures fee note as the user reads it.
 * Each option case lays a few fields over one base contract, so a table row shows only what
 * differs. The fee cases also compare the colour of each line with the light palette.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ovCss, ovLightPalette } from "../../../../design";
import { OvTestShell } from "../../../../design/testing/design_test_kit";
import { FuturesFee, OptionInfo, type OptionInfoFields } from "../../../../api/training";
import { FuturesFeeNote } from "./futures_fee_note";
import { OptionInfoCard } from "./option_info_card";

/**
 * A call out of the money. The percentage is signed here, but the headline gives its size only:
 * -3.2 reads as 3.2%.
 */
const base: OptionInfoFields = { isCall: true, strike: 2.75, daysLeft: 12, style: "欧式", moneyness: "虚值", moneynessPct: -3.2 };

function card(fields: Partial<OptionInfoFields>, lotUnit = "张") {
  render(
    <OvTestShell>
      <OptionInfoCard info={new OptionInfo({ ...base, ...fields })} lotUnit={lotUnit} />
    </OvTestShell>,
  );
}

describe("OptionInfoCard", () => {
  // At the money no percentage follows, although 0.4 is given. A null moneyness leaves out its
  // part together with the separator, and zero days left is worded as today.
  it.each([
    ["a call out of the money", {}, "认购 · 虚值 3.2% · 行权价 2.75 · 距到期 12 天（欧式）"],
    ["a put at the money", { isCall: false, moneyness: "平值", moneynessPct: 0.4 }, "认沽 · 平值 · 行权价 2.75 · 距到期 12 天（欧式）"],
    ["a whole strike expiring today without a style", { strike: 3, daysLeft: 0, style: "", moneyness: null }, "认购 · 行权价 3 · 今天到期"],
  ])("heads %s", (_, fields, headline) => {
    card(fields);
    expect(screen.getByTestId("option-info-headline")).toHaveTextContent(headline);
  });

  // The margin is rounded to whole yuan, so 1234.6 reads as 1235. Without one its clause drops out
  // and the rest of the sentence stays as it was.
  it.each([
    ["a buyer", {}, "买方最多亏光权利金；到期没有价值就归零。"],
    ["a writer without a margin", { writer: true }, "买入开仓最多亏光权利金；卖出开仓（义务仓）亏损可以远超权利金，权益跌破维持保证金线会被强平。"],
    [
      "a writer with a margin",
      { writer: true, marginPerLot: 1234.6 },
      "买入开仓最多亏光权利金；卖出开仓（义务仓）亏损可以远超权利金，每张约占保证金 1235 元，权益跌破维持保证金线会被强平。",
    ],
  ])("states the risk of %s", (_, fields, risk) => {
    card(fields);
    expect(screen.getByTestId("option-info-risk")).toHaveTextContent(risk);
    // None of these cases sets the expiry flag, so the line has to be absent from the card, not
    // merely blank.
    expect(screen.queryByTestId("option-info-expiry")).toBeNull();
  });

  it("tells that the expiry bar settles at the exchange price", () => {
    card({ expiryBar: true });
    expect(screen.getByTestId("option-info-expiry")).toHaveTextContent("今天是最后交易日：这一根的收盘价是交易所结算价（行权价值），持仓按它了结。");
  });
});

describe("FuturesFeeNote", () => {
  // The turnover rate is a fraction and is shown as a percentage: 0.0001 × 100 gives 0.01%. The
  // fee per lot is already in yuan and is printed unchanged.
  it.each([
    [FuturesFee.turnoverRate(0.0001), "本局按成交金额的 0.01% 计费，开仓和平仓各收一次。", "复盘沿用本局费率。实际收费随品种、日期和开平类型而异。"],
    [FuturesFee.perLotFee(3.5), "本局每手收 3.5 元，开仓和平仓都按成交手数计费。", "本局沿用开局时的参数。历史交易日和平今仓的实际收费可能不同。"],
  ])("reads the two lines of %s, the second fainter", (fee, first, second) => {
    render(
      <OvTestShell>
        <FuturesFeeNote fee={fee} />
      </OvTestShell>,
    );
    expect(screen.getByTestId("futures-fee-line-0")).toHaveTextContent(first);
    expect(screen.getByTestId("futures-fee-line-0")).toHaveStyle({ color: ovCss(ovLightPalette.textDim) });
    expect(screen.getByTestId("futures-fee-line-1")).toHaveTextContent(second);
    expect(screen.getByTestId("futures-fee-line-1")).toHaveStyle({ color: ovCss(ovLightPalette.textFaint) });
  });
});
