import { jsonFields } from "../../core/json";

/** The rules lab's path of `key` under `path`: "signals[2].kind", or the bare key at the top (""). */
export function ruleAt(path: string, key: string | number): string {
  if (typeof key === "number") return `${path}[${key}]`;
  return path === "" ? key : `${path}.${key}`;
}

/**
 * The field kinds of the rules lab's strict records of the wire shape `W`: `checked(check)` hands
 * `check` the value and its rules lab path under the path the record is read at, so its failures
 * name the field as the lab's readers always did.
 */
export function ruleFields<W>() {
  const f = jsonFields<W>();
  const checked = <T>(check: (value: unknown, path: string) => T) => f.read((r, key) => check(r.raw(key), ruleAt(r.path, key)));
  return {
    whole: f.whole,
    flag: f.flag,
    read: f.read,
    checked,
    /** The items of a list that `list` lets through, each read by `read` at its own path. */
    items: <T>(list: (value: unknown, path: string) => readonly unknown[], read: (item: unknown, path: string) => T) =>
      checked((value, path) => Object.freeze(list(value, path).map((item, i) => read(item, ruleAt(path, i))))),
  };
}
