import { useEffect, useRef, type ReactNode } from "react";
import { useOvCoverLayer, useOvCoverRegistry } from "../../../../design";
import type { SessionView } from "../../../../api/training";
import type { TrainingShortcutActions } from "../../model/training_actions";
import { ovHotkeyOf } from "../../model/training_hotkeys";
import { useTrainingActions } from "../use_training_actions";

export type { TrainingShortcutActions } from "../../model/training_actions";

/** The session a key acts on, and its lock. */
export interface ShortcutSession {
  readonly view: SessionView;
  readonly busy: boolean;
}

export interface TrainingShortcutsOptions {
  /** The session as it is at the key; none passes every key but Escape on. */
  readonly sessionAt: () => ShortcutSession | null;
  /** Given only while the minute chart is open; closes it. */
  readonly onEscape?: (() => void) | null;
  /** The page may hand in its own operations; the default reaches the session providers. */
  readonly actions?: TrainingShortcutActions;
  /** The page's own covered test; else the shortcuts hold a page layer of their own. */
  readonly isCovered?: () => boolean;
}

const kTextInputTypes = new Set(["", "text", "search", "url", "tel", "email", "password", "number", "date", "datetime-local", "month", "time", "week"]);
/** Keys a slider, a toggle or a tab row moves with. */
const kMovingKeys = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "End", "PageUp", "PageDown"]);
/** Roles whose control takes every key while it has the focus (typing ahead, its own Escape). */
const kWholeKeyboardRoles = new Set(["dialog", "alertdialog", "menu", "menubar", "listbox", "combobox", "textbox", "searchbox"]);
const kMovingRoles = new Set(["slider", "spinbutton", "radio", "radiogroup", "tab", "tablist", "toolbar"]);

/** Whether the focus is inside something that takes typed text. */
export function focusInTextField(el: Element | null): boolean {
  for (let node: Element | null = el; node !== null; node = node.parentElement) {
    if (node instanceof HTMLTextAreaElement) return true;
    if (node instanceof HTMLInputElement && kTextInputTypes.has(node.type)) return true;
    if (node instanceof HTMLElement && node.isContentEditable) return true;
    // jsdom leaves `isContentEditable` out; the attribute is what it reflects.
    if (node.getAttribute("contenteditable") === "true") return true;
  }
  return false;
}

/** Whether the focused control uses `key` itself, before the page's shortcuts may. */
export function focusOwnsKey(el: Element | null, key: string): boolean {
  if (focusInTextField(el)) return true;
  const moving = kMovingKeys.has(key);
  for (let node: Element | null = el; node !== null; node = node.parentElement) {
    if (node instanceof HTMLDialogElement) return true;
    const role = node.getAttribute("role");
    if (role !== null && kWholeKeyboardRoles.has(role)) return true;
    if (!moving) continue;
    if (role !== null && kMovingRoles.has(role)) return true;
    if (node instanceof HTMLInputElement && node.type === "range") return true;
    if (node.hasAttribute("aria-pressed")) return true;
  }
  return false;
}

/**
 * Plays the training page from a hardware keyboard while mounted. Keys act only on the page on top
 * (no sheet, dialog or pushed page above it) and never when the focused control uses the key
 * itself; a key that acts goes no further.
 */
export function useTrainingShortcuts(options: TrainingShortcutsOptions): void {
  const runner = useTrainingActions({ keyOps: options.actions });
  const registry = useOvCoverRegistry();
  const ownCovered = useOvCoverLayer("page", options.isCovered === undefined);
  const latest = useRef({ options, runner, registry, ownCovered });
  useEffect(() => {
    latest.current = { options, runner, registry, ownCovered };
  });

  useEffect(() => {
    const gatesOpen = (key: string): boolean => {
      const { options: o, registry: r, ownCovered: own } = latest.current;
      if (focusOwnsKey(document.activeElement, key)) return false;
      if (o.isCovered !== undefined) return !o.isCovered();
      return r !== null && !own();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.repeat || e.metaKey || e.ctrlKey || e.altKey) return;
      const { options: o, runner: run } = latest.current;
      let handled = false;
      if (e.key === "Escape") {
        if (o.onEscape != null && gatesOpen(e.key)) {
          o.onEscape();
          handled = true;
        }
      } else {
        const hotkey = ovHotkeyOf({ key: e.key, numpad: e.location === KeyboardEvent.DOM_KEY_LOCATION_NUMPAD });
        const at = hotkey === null ? null : o.sessionAt();
        handled = hotkey !== null && at !== null && gatesOpen(e.key) && run.key(hotkey, at.view, at.busy, e.timeStamp);
      }
      if (handled) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, []);
}

export interface TrainingShortcutsProps extends Omit<TrainingShortcutsOptions, "sessionAt">, ShortcutSession {
  readonly children: ReactNode;
}

/** Wraps the training body: shows it unchanged and handles its keyboard shortcuts on the session it is given. */
export function TrainingShortcuts({ children, view, busy, ...options }: TrainingShortcutsProps) {
  useTrainingShortcuts({ ...options, sessionAt: () => ({ view, busy }) });
  return <>{children}</>;
}
