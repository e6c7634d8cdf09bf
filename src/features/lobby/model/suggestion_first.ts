import type { TrainSuggestion } from "../../../api/train_home";

/** `restoreSuggestionFirst`: the suggestion leads the lobby for a resume, or once the user has finished a game. */
export function restoreSuggestionFirst(games: number | null, signedIn: boolean, suggestion: TrainSuggestion | null): boolean {
  if (!signedIn || suggestion === null || !suggestion.hasCard) return false;
  if (suggestion.isResume) return true;
  return games !== null && games >= 1;
}

/** `SuggestionCard.shows`: a card to show, unless it is a resume the host leaves out. */
export function suggestionCardShows(suggestion: TrainSuggestion | null, hideResume: boolean): boolean {
  if (suggestion === null || !suggestion.hasCard) return false;
  return !(hideResume && suggestion.isResume);
}
