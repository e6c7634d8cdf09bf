import { Notifier, notifierProvider, type Override, type Ref } from "../../../core/state";
import type { ResearchCodeMemory, ResearchCodeOption } from "../model/research_code_picker_texts";
import { researchCodeRefusal, researchPickerRows } from "../model/research_code_picker_view";
import type { ResearchFormDraft } from "../model/research_form";
import { researchTimersProvider } from "./research_clock";
import { ResearchCodeSearch, ResearchCodeSearchState } from "./research_code_search";
import { researchCodeSourceProvider } from "./research_code_source";

/** An edit of the form the picker adds codes to. */
export type ResearchFormChange = (draft: ResearchFormDraft) => ResearchFormDraft;

/** The form around the picker as it stands. */
export interface ResearchPickerForm {
  readonly draft: ResearchFormDraft;
  readonly maxCodes: number | null;
  readonly memory: ResearchCodeMemory;
}

export interface ResearchCodePickerState {
  readonly text: string;
  readonly focused: boolean;
  readonly highlight: number;
  readonly pasteOpen: boolean;
  /** Why the last pick was refused; any edit drops it. */
  readonly hint: string | null;
  readonly search: ResearchCodeSearchState;
}

/** What a key in the search field did. */
export interface ResearchPickerKey {
  readonly handled: boolean;
  /** The edit of an Enter that added a row. */
  readonly change: ResearchFormChange | null;
}

const kHandled: ResearchPickerKey = Object.freeze({ handled: true, change: null });

/**
 * One code picker: the search field as typed, the highlighted row, the paste panel and the hint of a
 * refused pick. It keeps a search of the current code source; a new source repeats what the field
 * holds at once, and a new mode empties the field.
 */
export class ResearchCodePickerController extends Notifier<ResearchCodePickerState> {
  private _search: ResearchCodeSearch | null = null;

  constructor(private _mode: string) {
    super();
  }

  build(ref: Ref): ResearchCodePickerState {
    const timers = ref.read(researchTimersProvider);
    const open = (source = ref.read(researchCodeSourceProvider)) => {
      this._search?.dispose();
      const search = new ResearchCodeSearch(source, timers);
      this._search = search;
      search.subscribe(() => this._set({ search: search.state, highlight: 0 }));
      return search;
    };
    open();
    ref.listen(researchCodeSourceProvider, (_previous, source) => {
      const search = open(source);
      this._set({ search: search.state, highlight: 0 });
      const { text } = this.state;
      if (text.trim() !== "") search.search(this._mode, text, true);
    });
    ref.onDispose(() => this._search?.dispose());
    return Object.freeze({ text: "", focused: false, highlight: 0, pasteOpen: false, hint: null, search: ResearchCodeSearchState.initial });
  }

  type(text: string, mode: string): void {
    this._set({ text, hint: null, highlight: 0 });
    this._search?.search(mode, text);
  }

  /** Empties the field and its search. */
  clear(): void {
    this._search?.clear();
    this._set({ text: "", hint: null, highlight: 0 });
  }

  /** The form's mode as it stands: a new one empties the field. */
  follow(mode: string): void {
    if (mode === this._mode) return;
    this._mode = mode;
    this.clear();
  }

  retry(): void {
    this._search?.retry();
  }

  setFocused(focused: boolean): void {
    this._set({ focused });
  }

  togglePaste(): void {
    this._set({ pasteOpen: !this.state.pasteOpen });
  }

  /** The edit that adds `row`, or null when it is refused and the hint says why. */
  add(row: ResearchCodeOption, form: ResearchPickerForm): ResearchFormChange | null {
    const { draft } = form;
    const refusal = researchCodeRefusal(row.code, draft.codes, form.maxCodes);
    if (refusal !== null) {
      this._set({ hint: refusal });
      return null;
    }
    if (row.name !== "") form.memory.names.set(row.code, row.name);
    form.memory.modes.set(row.code, draft.mode);
    this.clear();
    return (d) => d.withCodeAdded(row.code);
  }

  remove(code: string): ResearchFormChange {
    this._set({ hint: null });
    return (d) => d.withCodeRemoved(code);
  }

  removeAll(): ResearchFormChange {
    this._set({ hint: null });
    return (d) => d.copyWith({ codesText: "" });
  }

  /** The arrows move the highlight within the rows, Escape empties the field, Enter adds the highlighted row. */
  press(key: string, form: ResearchPickerForm): ResearchPickerKey {
    const { text, search, highlight } = this.state;
    const { options, shown } = researchPickerRows(text, search.phase === "ready" ? search.results : [], highlight);
    if (key === "ArrowDown" && options.length > 0) this._set({ highlight: Math.min(shown + 1, options.length - 1) });
    else if (key === "ArrowUp" && options.length > 0) this._set({ highlight: Math.max(shown - 1, 0) });
    else if (key === "Escape" && text !== "") this.clear();
    else if (key === "Enter") return options.length > 0 ? { handled: true, change: this.add(options[shown], form) } : kHandled;
    else return { handled: false, change: null };
    return kHandled;
  }

  private _set(change: Partial<ResearchCodePickerState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

/** The controller of the picker around the reader; every picker gives its own in its scope. */
export const researchCodePickerControllerProvider = notifierProvider<ResearchCodePickerController>(
  () => {
    throw new Error("researchCodePickerControllerProvider is given by the picker's scope");
  },
  { name: "researchCodePickerControllerProvider" },
);

export function researchCodePickerControllerOf(mode: string): Override {
  return researchCodePickerControllerProvider.overrideWith(() => new ResearchCodePickerController(mode));
}
