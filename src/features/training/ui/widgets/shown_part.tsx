import { memo, type FunctionComponent } from "react";
import { ValueRecord } from "../../../../core/json";

function isPlain(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Equal by structure: primitives, and arrays and plain objects of them; records by value, anything else by identity. */
export function sameShown(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof ValueRecord) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((item, k) => sameShown(item, b[k]));
  if (Array.isArray(b) || !isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameShown(a[key], b[key]));
}

/**
 * A part drawn only from what `shows` reads of its props: a render whose reading is equal by
 * structure to the last one draws nothing, so a bar step redraws the part only when what it shows changes.
 */
export function shownPart<P extends object, S>(shows: (props: P) => S, Draw: FunctionComponent<{ readonly shown: S }>): FunctionComponent<P> {
  const Drawn = memo(Draw, (a, b) => sameShown(a.shown, b.shown));
  function ShownPart(props: P) {
    return <Drawn shown={shows(props)} />;
  }
  ShownPart.displayName = Draw.displayName ?? Draw.name;
  return ShownPart;
}
