import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What the trader puts on the terminal page: its trades panel, its mode tabs and guide, the frame around the page. */
export interface TraderTerminalParts {
  /** The trader's fills and conditional orders. */
  readonly tradesPanel: () => ReactNode;
  /** The tabs between the trader page and the terminal, on the terminal's side. */
  readonly modeTabs?: () => ReactNode;
  /** The guide for a user whose account is not opened yet, or was opened inside it. */
  readonly onboardingGuide?: (opened: boolean) => ReactNode;
  /** The trader's automatic account opening and funnel steps around the whole page. */
  readonly pageFrame?: (page: ReactNode) => ReactNode;
  /** The line of a board the user has not opened, which leads to opening it. */
  readonly boardLockLine?: (board: string, boardName: string, textKey: string, testId: string) => ReactNode;
  /** The board permissions under the account panel while a board is still locked. */
  readonly boardsBlock?: () => ReactNode;
  /** The invitation to open a securities account; `onOpen` runs before the guide shows again. */
  readonly openAccountCard?: (buttonKey: string, onOpen: () => void) => ReactNode;
}

export type TraderTerminalPartsSlot = OvSlot<"terminal.page", TraderTerminalParts>;
