import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";

const kGap = 12;

/** What one pass of the fill row works out from its measured columns. */
export interface LedgerFillRowMeasure {
  readonly width: number;
  readonly rightWidth: number;
  readonly rightHeight: number;
  readonly leftHeight: number;
  /** How far the slot's last layout went above its base height; null without a slot. */
  readonly slotExtension: number | null;
  readonly baseHeight: number;
  readonly maxHeight: number;
}

export interface LedgerFillRowLayout {
  readonly leftWidth: number;
  readonly rightX: number;
  /** The slot's growth above its base height, in whole pixels; null without a slot. */
  readonly slotExtra: number | null;
}

/** The slot's height for a requested growth, kept between its base and its maximum. */
export function ledgerFillSlotHeight(baseHeight: number, maxHeight: number, extra: number): number {
  return Math.min(Math.max(baseHeight + extra, baseHeight), Math.max(baseHeight, maxHeight));
}

/**
 * Column widths of the two-column row and the slot growth that brings the left column level with the
 * right one: the left column less the slot's current growth is what it needs without growth.
 */
export function ledgerFillRowLayout(m: LedgerFillRowMeasure): LedgerFillRowLayout {
  const leftWidth = Math.max(0, m.width - kGap - m.rightWidth);
  let slotExtra: number | null = null;
  if (m.slotExtension !== null) {
    const room = Math.max(0, m.maxHeight - m.baseHeight);
    slotExtra = Math.floor(Math.min(Math.max(m.rightHeight - (m.leftHeight - m.slotExtension), 0), room));
  }
  return { leftWidth, rightX: leftWidth + kGap, slotExtra };
}

interface SlotShape {
  readonly baseHeight: number;
  readonly maxHeight: number;
}

interface FillRowPort {
  readonly extra: number;
  /** Attaches a slot: its growth starts again from 0. Returns the detach. */
  readonly register: (slot: RefObject<HTMLElement | null>, shape: SlotShape) => () => void;
  /** A new base or maximum height of the attached slot keeps its growth; the next pass works it out. */
  readonly reshape: (slot: RefObject<HTMLElement | null>, shape: SlotShape) => void;
}

const FillRowContext = createContext<FillRowPort | null>(null);

interface Box {
  readonly width: number;
  readonly height: number;
}

/**
 * An element's border-box size, kept current with a ResizeObserver; `inner` is a box inside it read at
 * the same moment, read afresh whenever another inner box is held.
 */
function useBox(ref: RefObject<HTMLElement | null>, inner?: RefObject<HTMLElement | null>, innerKey?: unknown): Box & { readonly inner: number | null } {
  const [box, setBox] = useState<Box & { readonly inner: number | null }>({ width: 0, height: 0, inner: null });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const read = () => {
      const { width, height } = el.getBoundingClientRect();
      const held = inner?.current ?? null;
      const innerHeight = held === null ? null : held.getBoundingClientRect().height;
      setBox((b) => (b.width === width && b.height === height && b.inner === innerHeight ? b : { width, height, inner: innerHeight }));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, inner, innerKey]);
  return box;
}

export interface LedgerFillRowProps {
  readonly left: ReactNode;
  readonly right: ReactNode;
  readonly rightWidth: number;
}

/**
 * The wide workbench's two columns: the chart column on the left and a fixed-width panel on the right.
 * A fill slot inside the left column grows so the left column ends level with the right one.
 */
export function LedgerFillRow({ left, right, rightWidth }: LedgerFillRowProps) {
  const row = useRef<HTMLDivElement | null>(null);
  const leftBox = useRef<HTMLDivElement | null>(null);
  const rightBox = useRef<HTMLDivElement | null>(null);
  const [attached, setAttached] = useState<{ readonly slot: RefObject<HTMLElement | null>; readonly shape: SlotShape } | null>(null);
  const shape = attached?.shape ?? null;
  const [extra, setExtra] = useState(0);
  const slotBox = useRef<HTMLElement | null>(null);
  slotBox.current = attached?.slot.current ?? null;
  const width = useBox(row).width;
  const rightHeight = useBox(rightBox).height;
  // The left column and the slot in it are read together, so the slot's growth always matches the column it was measured in.
  const leftMeasure = useBox(leftBox, slotBox, attached?.slot);
  const leftHeight = leftMeasure.height;
  const measuredSlot = leftMeasure.inner;
  const applied = shape === null ? null : measuredSlot === null ? ledgerFillSlotHeight(shape.baseHeight, shape.maxHeight, extra) - shape.baseHeight : measuredSlot - shape.baseHeight;
  const layout = ledgerFillRowLayout({ width, rightWidth, rightHeight, leftHeight, slotExtension: applied, baseHeight: shape?.baseHeight ?? 0, maxHeight: shape?.maxHeight ?? 0 });

  useLayoutEffect(() => {
    if (layout.slotExtra !== null && layout.slotExtra !== extra) setExtra(layout.slotExtra);
  }, [layout.slotExtra, extra]);

  // A slot that (re)attaches starts from its base height; the next pass works its growth out afresh.
  const register = useCallback((slot: RefObject<HTMLElement | null>, next: SlotShape) => {
    setAttached({ slot, shape: next });
    setExtra(0);
    return () => setAttached((now) => (now?.slot === slot ? null : now));
  }, []);
  const reshape = useCallback((slot: RefObject<HTMLElement | null>, next: SlotShape) => {
    setAttached((now) => (now === null || now.slot !== slot || (now.shape.baseHeight === next.baseHeight && now.shape.maxHeight === next.maxHeight) ? now : { slot, shape: next }));
  }, []);
  const port = useMemo<FillRowPort>(() => ({ extra, register, reshape }), [extra, register, reshape]);
  const columns = width > 0 ? `${layout.leftWidth}px ${rightWidth}px` : `minmax(0, 1fr) ${rightWidth}px`;
  return (
    <div ref={row} data-testid="ledger-fill-row" style={{ display: "grid", gridTemplateColumns: columns, columnGap: kGap, alignItems: "start" }}>
      <div ref={leftBox} style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
        <FillRowContext.Provider value={port}>{left}</FillRowContext.Provider>
      </div>
      <div ref={rightBox} style={{ width: rightWidth, minWidth: 0 }}>
        {right}
      </div>
    </div>
  );
}

export interface LedgerFillSlotProps {
  readonly baseHeight: number;
  readonly maxHeight: number;
  readonly children?: ReactNode;
}

/** A box of `baseHeight` that a surrounding fill row may grow up to `maxHeight`; elsewhere it keeps its base. */
export function LedgerFillSlot({ baseHeight, maxHeight, children }: LedgerFillSlotProps) {
  const port = useContext(FillRowContext);
  const register = port?.register;
  const reshape = port?.reshape;
  const slot = useRef<HTMLDivElement | null>(null);
  const shape = useRef<SlotShape>({ baseHeight, maxHeight });
  shape.current = { baseHeight, maxHeight };
  useLayoutEffect(() => register?.(slot, shape.current), [register, slot]);
  useLayoutEffect(() => reshape?.(slot, { baseHeight, maxHeight }), [reshape, slot, baseHeight, maxHeight]);
  const height = ledgerFillSlotHeight(baseHeight, maxHeight, port?.extra ?? 0);
  return (
    <div ref={slot} data-testid="ledger-fill-slot" style={{ height, position: "relative", overflow: "hidden" }}>
      {children}
    </div>
  );
}
