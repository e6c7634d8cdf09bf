/*
 * Small controlled inputs for the research form: titled sections, number fields, a dropdown and a
 * date chip. None of them keeps the entered value; each shows its prop and reports a change to the
 * parent. Number fields also look up their own error in the shared list by key.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import type { ResearchFieldError } from "../../../api/research";
import { OvAlertText, OvDropdownScope, ovChipButton, ovCss, ovTapTarget, useOv, useOvStyleContext } from "../../../design";
import { researchDayOf, researchDayText } from "../model/research_form_texts";
import { researchFieldErrorText } from "../model/research_texts";

/**
 * Used both as the calendar's lower bound and in the check on a picked day. It is compared as
 * text, so it must keep the zero-padded year-month-day form.
 */
const kFirstDay = "2010-01-01";

export function FieldError({ errors, field }: { readonly errors: readonly ResearchFieldError[]; readonly field: string }) {
  // Shows one message per field: with two errors on the same field, the earlier one in the list
  // wins.
  const first = errors.find((e) => e.field === field);
  return first === undefined ? null : (
    <div data-testid={`research-error-${field}`}>
      <OvAlertText message={researchFieldErrorText(first)} maxLines={3} />
    </div>
  );
}

export function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const p = useOv().palette;
  return (
    <section style={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 8 }}>
      <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The value stays text in both directions, so a half-typed number such as `0.` is not rewritten
 * while the user types. The parent has to parse it.
 */
export function NumberField(props: {
  readonly label: string;
  readonly suffix: string;
  readonly hint?: string;
  readonly testId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly errors: readonly ResearchFieldError[];
  /**
   * Must equal the error's `field` exactly, or the message does not appear under this input.
   */
  readonly errorKey: string;
}) {
  // A touch keyboard's fields keep the 44 px target.
  const size = useOvStyleContext().prefersTouch ? "medium" : "small";
  // The label is held in its raised position because Material UI hides the placeholder while the
  // label rests inside an empty field.
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
      <TextField
        fullWidth
        size={size}
        label={props.label}
        placeholder={props.hint}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          input: { endAdornment: <InputAdornment position="end">{props.suffix}</InputAdornment> },
          htmlInput: { "data-testid": props.testId, inputMode: "decimal", autoComplete: "off" },
        }}
      />
      <FieldError errors={props.errors} field={props.errorKey} />
    </div>
  );
}

export function PatternDropdown(props: {
  readonly testId: string;
  readonly hint: string;
  readonly options: readonly string[];
  readonly value: string | null;
  /**
   * Adds a first item whose empty value is reported to the parent as null.
   */
  readonly allowNone: boolean;
  readonly nameOf: (id: string) => string;
  readonly onChange: (id: string | null) => void;
}) {
  // A value that is not among the options shows as empty, since the select has no item for it:
  // `e9` with options `e1` and `x1` gives an empty field. The parent's value is left alone until
  // the user picks.
  const shown = props.value !== null && props.options.includes(props.value) ? props.value : "";
  const size = useOvStyleContext().prefersTouch ? "medium" : "small";
  // The key follows the value, so a new selection mounts a fresh field.
  return (
    <OvDropdownScope>
      <TextField
        key={props.value ?? ""}
        select
        fullWidth
        size={size}
        label={props.hint}
        value={shown}
        onChange={(e) => props.onChange(e.target.value === "" ? null : e.target.value)}
        slotProps={{ htmlInput: { "data-testid": props.testId }, select: { displayEmpty: false } }}
      >
        {props.allowNone && <MenuItem value="">不设</MenuItem>}
        {props.options.map((id) => (
          <MenuItem key={id} value={id} data-testid={`${props.testId}-${id}`} sx={{ minHeight: 44 }}>
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{props.nameOf(id)}</span>
          </MenuItem>
        ))}
      </TextField>
    </OvDropdownScope>
  );
}

/**
 * The button is what the user sees and presses. The one-pixel input behind it exists to open the
 * browser's calendar and receive the picked day, so it is kept out of the tab order and hidden
 * from screen readers.
 */
export function DateChip({ testId, label, value, today, onPicked }: { readonly testId: string; readonly label: string; readonly value: Date; readonly today: string; readonly onPicked: (day: Date) => void }) {
  const cx = useOvStyleContext();
  const input = useRef<HTMLInputElement>(null);
  // Serves as both the chip's text and the input's value. A date input accepts only year-month-day
  // text, so the format cannot be changed just for display.
  const text = researchDayText(value);
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <Button
        data-testid={testId}
        sx={{ ...ovChipButton(cx, false), ...ovTapTarget(cx) }}
        onClick={() => {
          const el = input.current;
          if (el === null) return;
          // Browsers allow `showPicker` only in response to a user action, so it is called
          // straight from the click. Where it does not exist, the input gets the focus instead.
          if (typeof el.showPicker === "function") el.showPicker();
          else el.focus();
        }}
      >
        {label} {text}
      </Button>
      <input
        ref={input}
        type="date"
        tabIndex={-1}
        aria-hidden
        data-testid={`${testId}-input`}
        min={kFirstDay}
        max={today}
        value={text}
        onChange={(e) => {
          const day = e.target.value;
          const picked = researchDayOf(day);
          // The `min` and `max` attributes do not stop a typed date, so the range is checked again
          // here. Zero-padded dates sort as text in date order: `2009-12-31` is refused and
          // `2010-01-01` is accepted. A cleared input gives an empty string, which sorts before
          // the first day and is ignored.
          if (picked !== null && day >= kFirstDay && day <= today) onPicked(picked);
        }}
        style={{ position: "absolute", left: 0, bottom: 0, width: 1, height: 1, opacity: 0, pointerEvents: "none", border: 0, padding: 0 }}
      />
    </span>
  );
}
