import { wiringFault } from "../platform/wiring_fault";

/**
 * A slot's contract: the id it is read by and its members. A slot is one of two kinds. An extension
 * point (`host.point`) is a host's place that other features fill with `fillSlot`; the host names
 * what it needs with `needSlot`. An exposed part (`owner.part`) is one feature's own part that it
 * declares and fills alone with `exposePart`, and others only read. A member the readers cannot do
 * without is not optional.
 */
export interface OvSlot<Id extends string, Members extends object> {
  readonly id: Id;
  readonly members: Members;
}

export type OvAnySlot = OvSlot<string, object>;

/** The members of `T` that are not optional. */
export type OvRequiredMembers<T> = { [K in keyof T]-?: object extends Pick<T, K> ? never : K }[keyof T] & string;

/** Every member of `T`, each marked needed (true) or not; a required member is always needed. */
export type OvMemberNeeds<T> = { readonly [K in keyof T & string]-?: K extends OvRequiredMembers<T> ? true : boolean };

/** Members of one slot that one feature fills. */
export interface OvSlotFill {
  readonly slot: string;
  readonly members: Readonly<Record<string, unknown>>;
}

/** The members of one slot its host cannot do without, and the ones it shows only when filled. */
export interface OvSlotNeed {
  readonly slot: string;
  readonly members: readonly string[];
  readonly optional: readonly string[];
}

/** One of a feature's own parts, declared and filled by it alone. */
export interface OvPartExposure {
  readonly part: string;
  readonly members: Readonly<Record<string, unknown>>;
}

/**
 * What a feature's ui/bindings.tsx hands the app: the extension points it fills, the members its own
 * extension points need, and the parts its ui/exposed.tsx exposes.
 */
export interface OvFeatureBindings {
  readonly feature: string;
  readonly fills: readonly OvSlotFill[];
  readonly needs: readonly OvSlotNeed[];
  readonly exposes?: readonly OvPartExposure[];
}

export function fillSlot<S extends OvAnySlot>(slot: S["id"], members: Partial<S["members"]>): OvSlotFill {
  return Object.freeze({ slot, members: Object.freeze({ ...members }) as Readonly<Record<string, unknown>> });
}

/**
 * Names every member of the slot once: true for one the host cannot do without, false for one it
 * shows only when filled (the record type makes the list complete and a required member true).
 */
export function needSlot<S extends OvAnySlot>(slot: S["id"], members: OvMemberNeeds<S["members"]>): OvSlotNeed {
  const names = Object.keys(members) as (keyof typeof members & string)[];
  return Object.freeze({
    slot,
    members: Object.freeze(names.filter((name) => members[name])),
    optional: Object.freeze(names.filter((name) => !members[name])),
  });
}

/** Declares and fills one of the feature's own parts; its id names the owner first. */
export function exposePart<S extends OvAnySlot>(part: S["id"], members: S["members"]): OvPartExposure {
  return Object.freeze({ part, members: Object.freeze({ ...members }) as Readonly<Record<string, unknown>> });
}

interface NeededSlot {
  readonly feature: string;
  readonly need: OvSlotNeed;
}

/** The slots of the bindings in force; immutable, a scope below adds its own bindings with `with`. */
export class OvSlotTable {
  static readonly empty = new OvSlotTable(new Map(), [], []);

  private constructor(
    private readonly _filled: ReadonlyMap<string, ReadonlyMap<string, unknown>>,
    private readonly _needs: readonly NeededSlot[],
    private readonly _faults: readonly string[],
  ) {}

  with(bindings: readonly OvFeatureBindings[]): OvSlotTable {
    const filled = new Map<string, Map<string, unknown>>();
    for (const [slot, members] of this._filled) filled.set(slot, new Map(members));
    const needs = [...this._needs];
    const faults = [...this._faults];
    // A scope below may replace a member handed down to it; two features of one list may not share one.
    const fillers = new Map<string, string>();
    const fill = (feature: string, slot: string, members: Readonly<Record<string, unknown>>) => {
      const table = filled.get(slot) ?? new Map<string, unknown>();
      filled.set(slot, table);
      for (const [name, value] of Object.entries(members)) {
        const key = `${slot}.${name}`;
        const earlier = fillers.get(key);
        if (earlier !== undefined && earlier !== feature) faults.push(`${key} 由 ${earlier} 和 ${feature} 重复绑定`);
        fillers.set(key, feature);
        table.set(name, value);
      }
    };
    const owners = new Map(bindings.flatMap(({ feature, exposes = [] }) => exposes.map(({ part }) => [part, feature] as const)));
    for (const { feature, fills, needs: own, exposes = [] } of bindings) {
      for (const { part, members } of exposes) {
        if (!part.startsWith(`${feature}.`)) faults.push(`${part} 不是 ${feature} 的部件，不能由它公开`);
        fill(feature, part, members);
      }
      for (const { slot, members } of fills) {
        const owner = owners.get(slot);
        if (owner !== undefined && owner !== feature) faults.push(`${slot} 是 ${owner} 的部件，${feature} 不能绑定`);
        fill(feature, slot, members);
      }
      for (const need of own) needs.push({ feature, need });
    }
    return new OvSlotTable(filled, needs, faults);
  }

  /** The members filled so far; the host's type says which it may count on. */
  members<S extends OvAnySlot>(slot: S["id"]): Partial<S["members"]> {
    const table = this._filled.get(slot);
    if (table === undefined) return {};
    return Object.fromEntries(table) as Partial<S["members"]>;
  }

  /** Optional members a host declares and nobody binds, each once as `slot.member`. */
  get unboundOptional(): readonly string[] {
    const unbound = this._needs.flatMap(({ need }) => need.optional.filter((name) => this._filled.get(need.slot)?.has(name) !== true).map((name) => `${need.slot}.${name}`));
    return [...new Set(unbound)];
  }

  /** Required members nobody binds, members two features bind, and parts exposed or bound by a feature that does not own them. */
  get problems(): readonly string[] {
    const missing = this._needs.flatMap(({ feature, need }) =>
      need.members.filter((name) => this._filled.get(need.slot)?.has(name) !== true).map((name) => `${need.slot}.${name} 没有绑定（${feature} 需要）`),
    );
    return [...missing, ...this._faults];
  }
}

/** Fails loudly in development and tests; a production build names the fault and goes on. */
export function assertSlotBindings(table: OvSlotTable): void {
  const problems = table.problems;
  if (problems.length === 0) return;
  wiringFault(`插槽绑定有误：\n${problems.join("\n")}`);
}
