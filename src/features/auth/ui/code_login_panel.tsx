/*
 * Shows one block with two tabs, each holding its own `CodeLoginForm`, and below or beside them a
 * note for the chosen tab. The `tab` state is the only state here: it decides which form is
 * hidden, which note is drawn and which button counts as pressed. Everything typed or sent lives
 * inside the forms, which get nothing but their spec. The same content is wrapped either in a
 * framed card or in a plain section with space or a line above it.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import { ovCss, ovSegmentButton, useOvStyleContext } from "../../../design";
import { CodeLoginForm, kEmailForm, kSmsForm } from "./code_login_form";

export type CodeLoginTab = "sms" | "email";

/**
 * `initialTab` is read only on the first render, so changing it later does not switch tabs.
 * `divider` counts only when `framed` is false.
 */
export interface CodeLoginPanelProps {
  readonly framed: boolean;
  readonly wide: boolean;
  readonly initialTab: CodeLoginTab;
  readonly divider: boolean;
}

const kNotes: Readonly<Record<CodeLoginTab, string>> = Object.freeze({
  sms: "没注册过的手机号验证后会自动创建账号。手机号账号与微信账号目前相互独立：已用微信登录过的，请继续用微信登录。",
  email: "没注册过的邮箱验证后会自动创建账号。邮箱账号与微信账号相互独立：已用微信登录过的，请继续用微信登录。",
});

const kTabs: readonly (readonly [CodeLoginTab, string])[] = [
  ["sms", "手机号"],
  ["email", "邮箱"],
];

/** The code sign-in block: SMS and e-mail tabs, each form kept alive while the other shows. */
export function CodeLoginPanel({ framed, wide, initialTab, divider }: CodeLoginPanelProps) {
  const cx = useOvStyleContext();
  const p = cx.ov.palette;
  const [tab, setTab] = useState<CodeLoginTab>(initialTab);

  // Pressing the current tab does nothing. Otherwise the focus is dropped before the switch, so
  // that no field keeps it inside a form that is about to be hidden.
  const select = (next: CodeLoginTab) => {
    if (next === tab) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setTab(next);
  };

  // Unlike the forms, the note is a single element whose text and test id change with the tab.
  // When `wide`, it is a fixed 296 pixel column beside the forms; otherwise it sits under them.
  const note = (
    <div
      data-testid={`login-${tab}-note`}
      style={{ fontSize: 12, lineHeight: 1.7, color: ovCss(p.textDim), ...(wide ? { width: 296, flex: "none" } : { marginTop: 12 }) }}
    >
      {kNotes[tab]}
    </div>
  );
  // Both forms are rendered at all times and only the `hidden` attribute changes. Rendering just
  // the chosen one would throw away the other's input on each switch. `minWidth: 0` lets this
  // column shrink beside the fixed note.
  const forms = (
    <div style={wide ? { flex: 1, minWidth: 0 } : undefined}>
      <div hidden={tab !== "sms"}>
        <CodeLoginForm spec={kSmsForm} />
      </div>
      <div hidden={tab !== "email"}>
        <CodeLoginForm spec={kEmailForm} />
      </div>
    </div>
  );
  const content = (
    <>
      <div data-testid="login-code-title" style={{ fontSize: framed ? 17 : 15, fontWeight: 600, color: ovCss(p.text) }}>
        验证码登录
      </div>
      <div data-testid="login-code-tabs" style={{ marginTop: 12, maxWidth: 280, display: "flex", gap: 8 }}>
        {kTabs.map(([key, label]) => (
          <Button
            key={key}
            data-testid={`login-code-tab-${key}`}
            aria-pressed={tab === key}
            onClick={() => select(key)}
            sx={[ovSegmentButton(cx, tab === key), { flex: 1, minHeight: 44 }]}
          >
            {label}
          </Button>
        ))}
      </div>
      <div style={{ marginTop: 16, ...(wide ? { display: "flex", gap: 32, alignItems: "flex-start" } : {}) }}>
        {forms}
        {note}
      </div>
    </>
  );

  if (framed) {
    return (
      <section
        data-testid="login-code-section"
        style={{ padding: 24, background: ovCss(p.surface), border: cx.ov.panelBorder, borderRadius: cx.ov.brSurface }}
      >
        {content}
      </section>
    );
  }
  // Unframed, the block separates itself from what is above: 48 pixels with a centred line, or 16
  // pixels of empty space.
  return (
    <section data-testid="login-code-section">
      {divider ? (
        <div style={{ height: 48, display: "flex", alignItems: "center" }}>
          <div style={{ height: 1, width: "100%", background: ovCss(p.border) }} />
        </div>
      ) : (
        <div style={{ height: 16 }} />
      )}
      {content}
    </section>
  );
}
