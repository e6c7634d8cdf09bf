import { useOvStyleContext } from "../../../design";
import { traderNoteText } from "./trader_bullet";

const kVirtualFunds = "模拟账户里的资金是虚拟的：不能充值、不能兑现、不能转让，也不构成任何投资建议。";

/** The page's closing note on virtual money, and on delayed data and simulated fills with the desk. */
export function TraderDisclaimer({ deskShown }: { readonly deskShown: boolean }) {
  const cx = useOvStyleContext();
  return (
    <div data-testid="trader-disclaimer" style={{ ...traderNoteText(cx), padding: "0 4px", maxWidth: 720, alignSelf: "flex-start" }}>
      {deskShown ? `操盘用的是 1 分钟行情，每根走完才显示；成交是模拟成交，不是真实交易。${kVirtualFunds}` : kVirtualFunds}
    </div>
  );
}
