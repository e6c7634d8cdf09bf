import type { OptionInfo } from "../../../../api/training";
import { ovCss, useOv } from "../../../../design";
import { kOptionExpiryNote, optionInfoHeadline, optionRiskLine } from "../../model/option_info_text";

export interface OptionInfoCardProps {
  readonly info: OptionInfo;
  /** The session's lot unit, "张" when it has none. */
  readonly lotUnit: string;
}

/** The contract of an option session and the risk of the side the user may take. */
export function OptionInfoCard({ info, lotUnit }: OptionInfoCardProps) {
  const ov = useOv();
  const p = ov.palette;
  const muted = { color: ovCss(p.textDim), fontSize: 12 };
  return (
    <div
      data-testid="option-info-card"
      style={{ background: ovCss(p.surface2), border: ov.panelBorder, borderRadius: p.radius, padding: "8px 12px", marginBottom: 8 }}
    >
      <div data-testid="option-info-headline" style={{ color: ovCss(p.text), fontSize: 12, fontWeight: 700 }}>
        {optionInfoHeadline(info)}
      </div>
      <div data-testid="option-info-risk" style={{ ...muted, marginTop: 2 }}>
        {optionRiskLine(info, lotUnit)}
      </div>
      {info.expiryBar && (
        <div data-testid="option-info-expiry" style={{ ...muted, marginTop: 2 }}>
          {kOptionExpiryNote}
        </div>
      )}
    </div>
  );
}
