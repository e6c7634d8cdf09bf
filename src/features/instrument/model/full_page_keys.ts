/** What a key press on the full page asks for. */
export enum FullPageKeyAction {
  closeConfirm = "closeConfirm",
  back = "back",
  prev = "prev",
  next = "next",
  buy = "buy",
  sell = "sell",
  enter = "enter",
}

export interface FullPageKeyPress {
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrl: boolean;
  readonly meta: boolean;
  readonly alt: boolean;
}

export interface FullPageKeyContext {
  readonly tradable: boolean;
  /** A text field has the focus. */
  readonly typing: boolean;
  /** A sheet or dialog lies over the page. */
  readonly covered: boolean;
  readonly confirming: boolean;
  readonly hasEnter: boolean;
}

/** The action of a key, or null when the page leaves the key alone. [ and ] count as handled even without a neighbour. */
export function fullPageKeyAction(press: FullPageKeyPress, context: FullPageKeyContext): FullPageKeyAction | null {
  if (press.repeat || press.ctrl || press.meta || press.alt || context.covered) return null;
  if (press.key === "Escape") return context.confirming ? FullPageKeyAction.closeConfirm : FullPageKeyAction.back;
  if (context.typing) return null;
  if (press.key === "[") return FullPageKeyAction.prev;
  if (press.key === "]") return FullPageKeyAction.next;
  if (!context.tradable) return null;
  const key = press.key.toLowerCase();
  if (key === "b") return FullPageKeyAction.buy;
  if (key === "s") return FullPageKeyAction.sell;
  if (press.key === "Enter" && context.hasEnter) return FullPageKeyAction.enter;
  return null;
}
