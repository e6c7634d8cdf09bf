/*
 * Renders one rule parameter as a text field between a minus and a plus button, with the permitted
 * range and an optional error underneath. It keeps no state: typing and the sign button both
 * report new text through `onChanged`, the step buttons call their own callbacks, and the result
 * comes back as the `text` prop. Nothing here parses, clamps or validates, so the parent must do
 * that and supply the error.
 */
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import { OvAlertText, ovCss, ovTapTarget, ovTertiaryButton, useOvStyleContext } from "../../../design";
import { ruleFlipSign } from "../model/rule_param_steps";

export interface RuleStepFieldProps {
  readonly testId: string;
  readonly label: string;
  /**
   * The raw text rather than a number, so half-typed input such as "-" or "1." can stay in the
   * field.
   */
  readonly text: string;
  /**
   * Already formatted for display; it does not limit what can be typed.
   */
  readonly range: string;
  /**
   * Only null hides the alert; an empty string would still render one.
   */
  readonly error: string | null;
  readonly onChanged: (text: string) => void;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  /**
   * Adds the ± button, useful because some on-screen number keypads have no minus key.
   */
  readonly signed: boolean;
  /**
   * Chooses the on-screen keyboard only; a decimal point can still be typed or pasted when this is
   * false.
   */
  readonly decimal: boolean;
}

export function RuleStepField({ testId, label, text, range, error, onChanged, onMinus, onPlus, signed, decimal }: RuleStepFieldProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const button = ovTapTarget(cx);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <IconButton data-testid={`${testId}-minus`} title={`减小${label}`} aria-label={`减小${label}`} sx={{ ...button, minWidth: 44 }} onClick={onMinus}>
          <Remove />
        </IconButton>
        <TextField
          fullWidth
          size={cx.prefersTouch ? "medium" : "small"}
          label={label}
          value={text}
          onChange={(e) => onChanged(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-testid": testId, inputMode: decimal ? "decimal" : "numeric" } }}
        />
        {signed && (
          <Button data-testid={`${testId}-sign`} title="正负号" sx={{ ...ovTertiaryButton(cx), ...button, minWidth: 44 }} onClick={() => onChanged(ruleFlipSign(text))}>
            ±
          </Button>
        )}
        <IconButton data-testid={`${testId}-plus`} title={`增大${label}`} aria-label={`增大${label}`} sx={{ ...button, minWidth: 44 }} onClick={onPlus}>
          <Add />
        </IconButton>
      </div>
      <div style={{ paddingLeft: 48, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
        <div style={{ fontSize: 12, color: ovCss(p.textDim) }}>范围 {range}</div>
        {error !== null && <OvAlertText message={error} maxLines={3} />}
      </div>
    </div>
  );
}
