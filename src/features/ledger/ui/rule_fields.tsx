import { useState } from "react";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { ovCss, useOv, useOvLayout, type OvSx } from "../../../design";

const kCellChars = /^[0-9.-]*$/;
const kCellMax = 14;

/** The field look of the rule builder: a strong outline in the ink colour when in error, touch height on touch layouts. */
export function useRuleFieldSx(error: boolean): OvSx {
  const p = useOv().palette;
  const touch = useOvLayout().touch;
  const ink = ovCss(p.text);
  return {
    ...(touch ? { "& .MuiInputBase-root": { minHeight: 44 } } : {}),
    ...(error
      ? {
          "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: ink, borderWidth: 2 },
          "& .MuiInputLabel-root.Mui-error": { color: ink },
          "& .MuiFormHelperText-root.Mui-error": { color: ovCss(p.textDim) },
        }
      : {}),
  };
}

/** Whether a numeric cell accepts `text`: digits, point and minus only, at most 14 of them. */
export function ruleCellAccepts(text: string): boolean {
  return text.length <= kCellMax && kCellChars.test(text);
}

export interface RuleCellProps {
  readonly label: string;
  readonly value: string;
  readonly unit?: string | null;
  readonly hint?: string | null;
  readonly error: boolean;
  readonly decimal: boolean;
  readonly sign: boolean;
  readonly onChange: (text: string) => void;
  readonly testId: string;
}

/** A numeric text cell of the rule builder: typing is never disturbed, a new value from outside replaces the text. */
export function RuleCell({ label, value, unit, hint, error, decimal, sign, onChange, testId }: RuleCellProps) {
  const ink = ovCss(useOv().palette.text);
  const sx = useRuleFieldSx(error);
  const [text, setText] = useState(value);
  const [seen, setSeen] = useState(value);
  if (value !== seen) {
    setSeen(value);
    if (value !== text) setText(value);
  }
  const end = (
    <>
      {unit != null && unit !== "" && <InputAdornment position="end">{unit}</InputAdornment>}
      {error && <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 18, color: ink, ml: "4px" }} />}
    </>
  );
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      value={text}
      error={error}
      helperText={hint ?? undefined}
      onChange={(e) => {
        const next = e.target.value;
        if (!ruleCellAccepts(next)) return;
        setText(next);
        onChange(next);
      }}
      sx={sx}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": testId, maxLength: kCellMax, inputMode: decimal || sign ? "decimal" : "numeric" },
        input: { endAdornment: end },
      }}
    />
  );
}

/** The messages of problems found at one field, one line each. */
export function RuleProblemList({ messages, testId }: { readonly messages: readonly string[]; readonly testId?: string }) {
  const ink = ovCss(useOv().palette.text);
  if (messages.length === 0) return null;
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {messages.map((message, i) => (
        <div key={i} style={{ display: "flex", alignItems: "flex-start", gap: 4, fontSize: 12, fontWeight: 600, color: ink }}>
          <ErrorOutlineOutlined aria-hidden sx={{ fontSize: 14, color: ink, mt: "2px" }} />
          <span>{message}</span>
        </div>
      ))}
    </div>
  );
}
