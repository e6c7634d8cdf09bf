import type {
  LearnBlockWire,
  LearnLessonWire,
  LearnNeighbourWire,
  LearnPracticeWire,
  LearnQuestionWire,
  LearnReviewItemWire,
  LearnStageRefWire,
  LearnStatRowWire,
  LearnVideoWire,
} from "../../../wire/learn";
import { jsonCheck, jsonFieldWhere, jsonRecord, jsonRequired, type JsonKey, type JsonObject, type JsonReader } from "../../core/json";
import { trainingServerOrigin } from "../../core/platform";
import { truncInt } from "../../core/format/trunc_int";
import { LearnChartData } from "./learn_chart_data";
import { LearnProgress } from "./learn_course";
import { learnCellText, learnFields, learnItems, learnList, learnNum, learnReaderOf } from "./learn_json";

/**
 * Where the lessons' videos may be watched and embedded; any other address is not shown. Without
 * `local` the training server's own episode pages stand in for the site as well.
 */
export interface LearnVideoHosts {
  readonly site: string;
  readonly player: string;
  /** The training server's origin; by default the one the app talks to. */
  readonly local?: string | null;
}

/** Where the training server shows a video's episode page. */
const kEpisodePath = "/v/";

export const kLearnVideoHosts: LearnVideoHosts = Object.freeze({ site: "www.vidshare.example", player: "player.vidshare.example" });

const ref = learnFields<LearnNeighbourWire>();
const kLearnRef = jsonRecord(ref.text("key"), ref.text("title"));

/** A neighbouring lesson. */
export class LearnRef extends kLearnRef.Record {
  static tryFrom(value: unknown, path = "$"): LearnRef | null {
    const r = learnReaderOf<LearnNeighbourWire>(value, path);
    const read = r === null ? null : LearnRef.readJson(r);
    return read !== null && read.key !== "" && read.title !== "" ? read : null;
  }
}

const stageRef = learnFields<LearnStageRefWire>();
const kLearnStageRef = jsonRecord(stageRef.text("title"), stageRef.text("key"), stageRef.intOr(0)("n"));

/** The stage a lesson belongs to. */
export class LearnStageRef extends kLearnStageRef.Record {
  static tryFrom(value: unknown, path = "$"): LearnStageRef | null {
    const r = learnReaderOf<LearnStageRefWire>(value, path);
    return r === null || (r.optStr("title") ?? "") === "" ? null : LearnStageRef.readJson(r);
  }
}

/** Whether an object's text under `textKey`, options and answer make a question: a text, two options or more, an answer among them. */
function isAsked(json: JsonObject, textKey: "q" | "question"): boolean {
  const options = learnList(json.options).length;
  const answer = learnNum(json.answer);
  return json[textKey] !== "" && typeof json[textKey] === "string" && options >= 2 && answer !== undefined && truncInt(answer) >= 0 && truncInt(answer) < options;
}

/** The question's fields with its text under `textKey`; the explanation is read only for a question asked. */
function questionFields(textKey: "q" | "question") {
  const question = learnFields<LearnQuestionWire & LearnReviewItemWire>();
  return jsonRecord(
    question.text("q", textKey),
    question.value((options) => Object.freeze(learnList(options).map(learnCellText)))("options"),
    question.intOr(-1)("answer"),
    jsonFieldWhere((json) => isAsked(json, textKey), question.text("why")),
  );
}

const kLearnQuestion = { q: questionFields("q"), question: questionFields("question") } as const;

/** A quiz question; also what the wrong-question notebook asks again. */
export class LearnQuestion extends kLearnQuestion.q.Record {
  /** None for a question without text, with fewer than two options or an answer outside them. */
  static tryFrom(value: unknown, path = "$"): LearnQuestion | null {
    const r = learnReaderOf<LearnQuestionWire>(value, path);
    return r === null ? null : LearnQuestion.read(r, "q");
  }

  /** Reads a question whose text sits under `textKey` ("q" in a lesson, "question" in the notebook). */
  static read(r: JsonReader<JsonKey<LearnQuestionWire | LearnReviewItemWire>>, textKey: "q" | "question"): LearnQuestion | null {
    const read = kLearnQuestion[textKey].read(r);
    return isAsked(r.value, textKey) ? new LearnQuestion(...read) : null;
  }
}

/** A copy of the action's keys, or none for a value that is no object or an empty one. */
function practiceActionOf(value: unknown, path: string): JsonObject | null {
  const action = learnReaderOf(value, path);
  if (action === null || action.keys().length === 0) return null;
  return Object.freeze(Object.fromEntries(action.keys().map((key) => [key, action.raw(key)])));
}

const practice = learnFields<LearnPracticeWire>();
const kLearnPractice = jsonRecord(
  practice.value((value, path) => jsonRequired(practiceActionOf(value, path), path))("action"),
  practice.text("label"),
  practice.text("doneWhen"),
);

/** The hand-off from a lesson into practice. */
export class LearnPractice extends kLearnPractice.Record {
  static tryFrom(value: unknown, path = "$"): LearnPractice | null {
    const r = learnReaderOf<LearnPracticeWire>(value, path);
    return r === null || practiceActionOf(r.raw("action"), r.pathOf("action")) === null ? null : LearnPractice.readJson(r);
  }
}

export type LearnNoteKind = "tip" | "warn" | "myth" | "rule";

const kNoteLabels: Readonly<Record<LearnNoteKind, string>> = Object.freeze({ tip: "小贴士", warn: "注意", myth: "误区", rule: "规则" });

export const LearnNoteKind = Object.freeze({
  all: Object.freeze(Object.keys(kNoteLabels) as LearnNoteKind[]),
  label: (kind: LearnNoteKind): string => kNoteLabels[kind],
  /** The kind named exactly so, else none. */
  tryParse: (value: unknown): LearnNoteKind | null => (typeof value === "string" && Object.hasOwn(kNoteLabels, value) ? (value as LearnNoteKind) : null),
});

export interface LearnPara {
  readonly type: "para";
  readonly text: string;
}

export interface LearnPoints {
  readonly type: "points";
  readonly items: readonly string[];
  readonly title: string;
}

export interface LearnNote {
  readonly type: "note";
  readonly kind: LearnNoteKind | null;
  readonly title: string;
  readonly text: string;
}

export interface LearnTable {
  readonly type: "table";
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly title: string;
}

export interface LearnFigure {
  readonly type: "figure";
  readonly chart: LearnChartData;
  readonly caption: string;
}

const statRow = learnFields<LearnStatRowWire>();
const statNum = statRow.value((value, path) => jsonRequired(learnNum(value), path));
const kLearnStatRow = jsonRecord(
  statRow.text("name"),
  statNum("edgePp"),
  statNum("t"),
  statRow.value((value, path) => truncInt(jsonRequired(learnNum(value), path)))("n"),
  statRow.text("pattern"),
  statRow.text("side"),
  statRow.text("say"),
);

/** One statistic line: a named entry or exit signal with its net edge, t statistic and trade count. */
export class LearnStatRow extends kLearnStatRow.Record {
  get isExit(): boolean {
    return this.side === "exit";
  }

  /** None without a name or with a figure that is no number. */
  static tryFrom(value: unknown, path = "$"): LearnStatRow | null {
    const r = learnReaderOf<LearnStatRowWire>(value, path);
    if (r === null) return null;
    const name = r.optStr("name") ?? "";
    const figures: readonly JsonKey<LearnStatRowWire>[] = ["edge_pp", "t", "n"];
    if (name === "" || figures.some((key) => learnNum(r.raw(key)) === undefined)) return null;
    return LearnStatRow.readJson(r);
  }
}

export interface LearnStat {
  readonly type: "stat";
  readonly rows: readonly LearnStatRow[];
  readonly note: string;
}

const link = learnFields<Extract<LearnBlockWire, { readonly type: "link" }>>();
const kLearnLink = jsonRecord(
  link.text("text"),
  // A link without text is dropped before its address is looked at.
  jsonFieldWhere((json) => typeof json.text === "string" && json.text !== "", link.text("href")),
);

/** A link: an in-app route ("ov:/strategy"), a path on the product's site, or neither. */
export class LearnLink extends kLearnLink.Record {
  get type(): "link" {
    return "link";
  }

  /** None without a text or an address. */
  static tryFrom(r: JsonReader<JsonKey<LearnBlockWire>>): LearnLink | null {
    const read = LearnLink.readJson(r);
    return read.text === "" || read.href === "" ? null : read;
  }

  get appRoute(): string | null {
    const rest = this.href.startsWith("ov:") ? this.href.slice(3) : null;
    return rest !== null && rest.startsWith("/") ? rest : null;
  }

  get isSitePath(): boolean {
    return !this.href.startsWith("ov:") && this.href.startsWith("/") && !this.href.startsWith("//");
  }
}

const video = learnFields<LearnVideoWire>();
const kLearnVideo = jsonRecord(
  // Unused, but a non-number there is a fault like any other number key.
  jsonCheck(video.optNum("aspect")),
  video.text("bvid"),
  video.intOr(0)("p"),
  video.intOr(0)("parts"),
  video.numOr(0)("start"),
  video.text("title"),
  video.text("series"),
  video.text("up"),
  video.numOr(0)("duration"),
  video.text("note"),
  video.text("pageUrl"),
  video.text("playerUrl"),
);

/** One video of the outside video service, shown only from its own https site and player. */
export class LearnVideo extends kLearnVideo.Record {
  get type(): "video" {
    return "video";
  }

  static tryFrom(value: unknown, hosts: LearnVideoHosts = kLearnVideoHosts, path = "$"): LearnVideo | null {
    const r = learnReaderOf<LearnVideoWire>(value, path);
    if (r === null) return null;
    const read = LearnVideo.readJson(r);
    const page = isHttpsAt(read.pageUrl, hosts.site) || isEpisodePage(read.pageUrl, hosts.local === undefined ? trainingServerOrigin() : hosts.local);
    return read.bvid === "" || read.title === "" || read.p < 1 || !page || !isHttpsAt(read.playerUrl, hosts.player) ? null : read;
  }
}

const kLoopbackHosts: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The same server: the same origin, or one loopback name for another on the same port. */
function sameServer(url: URL, origin: URL): boolean {
  if (url.origin === origin.origin) return true;
  return kLoopbackHosts.has(url.hostname) && kLoopbackHosts.has(origin.hostname) && url.protocol === origin.protocol && url.port === origin.port;
}

function isEpisodePage(address: string, origin: string | null): boolean {
  if (origin === null) return false;
  try {
    const url = new URL(address);
    return sameServer(url, new URL(origin)) && url.pathname.startsWith(kEpisodePath);
  } catch {
    return false;
  }
}

function isHttpsAt(address: string, host: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" && url.hostname === host;
  } catch {
    return false;
  }
}

export type LearnBlock = LearnPara | LearnPoints | LearnNote | LearnTable | LearnFigure | LearnStat | LearnLink | LearnVideo;

/** A table row exactly as wide as the header: short rows padded with empty cells, long ones cut. */
const rowOf = (cells: readonly unknown[], width: number): readonly string[] =>
  Object.freeze(Array.from({ length: width }, (_, i) => learnCellText(cells[i])));

function blockOf(r: JsonReader<JsonKey<LearnBlockWire>>, hosts: LearnVideoHosts): LearnBlock | null {
  switch (r.raw("type")) {
    case "para": {
      const text = r.optStr("text") ?? "";
      return text === "" ? null : { type: "para", text };
    }
    case "points": {
      const items = learnList(r.raw("items")).filter((v): v is string => typeof v === "string" && v !== "");
      return items.length === 0 ? null : { type: "points", items: Object.freeze(items), title: r.optStr("title") ?? "" };
    }
    case "note": {
      const first = r.optStr("text") ?? "";
      if (first === "" && (r.optStr("title") ?? "") === "") return null;
      return { type: "note", kind: LearnNoteKind.tryParse(r.raw("kind")), title: r.optStr("title") ?? "", text: first };
    }
    case "table": {
      const header = learnList(r.raw("header")).map(learnCellText);
      if (header.length === 0) return null;
      const rows = learnList(r.raw("rows")).flatMap((row) => (Array.isArray(row) ? [rowOf(row, header.length)] : []));
      return { type: "table", header: Object.freeze(header), rows: Object.freeze(rows), title: r.optStr("title") ?? "" };
    }
    case "figure": {
      const chart = LearnChartData.tryFrom(r.raw("chart"), r.pathOf("chart"));
      return chart === null ? null : { type: "figure", chart, caption: r.optStr("caption") ?? "" };
    }
    case "stat": {
      const rows = learnItems(r, "rows", LearnStatRow.tryFrom);
      return rows.length === 0 ? null : { type: "stat", rows: Object.freeze(rows), note: r.optStr("note") ?? "" };
    }
    case "link":
      return LearnLink.tryFrom(r);
    case "video":
      return LearnVideo.tryFrom(r.value, hosts, r.path);
    default:
      return null;
  }
}

export const LearnBlock = Object.freeze({
  /** None for an element that is no object or of no known "type" (compared exactly). */
  tryFrom(value: unknown, hosts: LearnVideoHosts = kLearnVideoHosts, path = "$"): LearnBlock | null {
    const r = learnReaderOf<LearnBlockWire>(value, path);
    return r === null ? null : blockOf(r, hosts);
  },
  /** The usable blocks of a list, in order; a value that is no list gives none. */
  listFrom(value: unknown, hosts: LearnVideoHosts = kLearnVideoHosts, path = "$"): readonly LearnBlock[] {
    return Object.freeze(
      learnList(value).flatMap((item, i) => {
        const block = LearnBlock.tryFrom(item, hosts, `${path}[${i}]`);
        return block === null ? [] : [block];
      }),
    );
  },
});

/** The lesson's fields, its video blocks kept only where `hosts` allows. */
function lessonFields(hosts: LearnVideoHosts) {
  const lesson = learnFields<LearnLessonWire>();
  return [
    lesson.text("key"),
    lesson.value((value, path) => LearnStageRef.tryFrom(value, path))("stage"),
    lesson.text("title"),
    lesson.text("gist"),
    lesson.looseIntOrNull("minutes"),
    lesson.value((value, path) => LearnBlock.listFrom(value, hosts, path))("blocks"),
    lesson.read((r, key) => Object.freeze(learnItems(r, key, LearnQuestion.tryFrom)))("quiz"),
    lesson.value((value, path) => LearnPractice.tryFrom(value, path))("practice"),
    lesson.value((value, path) => LearnRef.tryFrom(value, path))("prev"),
    lesson.value((value, path) => LearnRef.tryFrom(value, path))("next"),
    lesson.optStr("webUrl"),
    lesson.value((value, path) => LearnProgress.fromJson(value, path))("progress"),
  ] as const;
}

const kLearnLesson = jsonRecord(...lessonFields(kLearnVideoHosts));

/** One lesson as the lesson page shows it. */
export class LearnLesson extends kLearnLesson.Record {
  /** A text or number key holding another JSON kind fails the whole lesson with `JsonParseError`. */
  static fromJson(map: unknown, hosts: LearnVideoHosts = kLearnVideoHosts): LearnLesson {
    return hosts === kLearnVideoHosts ? LearnLesson.readJson(map) : new LearnLesson(...jsonRecord(...lessonFields(hosts)).read(map));
  }
}
