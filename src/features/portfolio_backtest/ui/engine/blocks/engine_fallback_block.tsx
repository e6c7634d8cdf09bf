/*
 * Renders a foldable card for a block from its key and raw value. One state flag, false at first,
 * drives the icon, the subtitle, the toggle's label and whether the rows are shown. Title and rows
 * come from the block summary model, so nothing here depends on a particular block.
 */
import ButtonBase from "@mui/material/ButtonBase";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { useState } from "react";
import { ovCss, useOvStyleContext } from "../../../../../design";
import { engineBlockTitle, summarizeEngineBlock } from "../../../model/engine_block_summary";
import { EngineCard } from "../engine_common";

export interface EngineFallbackBlockProps {
  readonly blockKey: string;
  /** The block's value as received. */
  readonly data: unknown;
  /** The block is a bare number written as an integer. */
  readonly integer: boolean;
  readonly testId?: string;
}

/** A block this client has no drawing for: its title, and a plain summary of its data once opened. */
export function EngineFallbackBlock({ blockKey, data, integer, testId }: EngineFallbackBlockProps) {
  const p = useOvStyleContext().ov.palette;
  const [open, setOpen] = useState(false);
  const title = engineBlockTitle(blockKey);
  const Icon = open ? ExpandLess : ExpandMore;
  // The negative margins take back part of the 48 px touch target, so that it adds less to the
  // size of the card's header.
  const toggle = (
    <ButtonBase
      data-testid={`engine-fallback-toggle-${blockKey}`}
      aria-expanded={open}
      aria-label={`${title}，${open ? "收起" : "展开"}`}
      onClick={() => setOpen((was) => !was)}
      sx={{ minWidth: 48, minHeight: 48, margin: "-12px -12px -12px 0", borderRadius: "50%" }}
    >
      <Icon sx={{ fontSize: 20, color: ovCss(p.textDim) }} />
    </ButtonBase>
  );
  // The rows are computed on each render, folded or not, because the children expression runs
  // before EngineCard decides what to show.
  return (
    <EngineCard
      testId={testId}
      title={`更多数据 · ${title}`}
      subtitle={open ? "这一块这个版本的客户端还没有专门的画法，下面是原始数据的摘要。" : null}
      trailing={toggle}
      collapsed={!open}
    >
      <div data-testid={`engine-fallback-rows-${blockKey}`} style={{ display: "flex", flexDirection: "column" }}>
        {summarizeEngineBlock(data, integer).map((row, i) => (
          <div key={i} style={{ fontSize: 12, lineHeight: 1.5, marginBottom: 2, color: ovCss(p.textDim), overflowWrap: "anywhere" }}>
            {row.key === "" ? row.value : `${row.key}：${row.value}`}
          </div>
        ))}
      </div>
    </EngineCard>
  );
}
