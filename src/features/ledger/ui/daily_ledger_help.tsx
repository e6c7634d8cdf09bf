import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import Button from "@mui/material/Button";
import Modal from "@mui/material/Modal";
import { OvSheet, OvSheetFocusGuard, ovCss, ovSecondaryButton, ovTapTarget, useOv, useOvStyleContext, useShowOvSheet, type ShowOvSheet } from "../../../design";

const kWorkbenchText = [
  "策略库里每个策略的买卖规则写在它的卡片上，点「更换策略」可以按分类浏览；带参数的策略可以改参数，范围与默认值由服务端给出。双均线默认 10/40 日；MACD 交叉固定 12/26/9；RSI 超卖反弹固定 14 日、30 以下回升买入、到 65 或持有满 15 个交易会话卖出。",
  "信号及止盈止损均用收盘确认，下一交易会话以原始开盘价评估成交，不以阈值价格成交、不强平；卖出被涨跌停或停牌挡住时，会顺延到之后能成交的会话（早期报告按当时的口径，不顺延）。图上的交易日是当前选中的 K 线日期，不会改变回测区间。指数只用于对照；图上指标用于读图，不影响策略。",
];
const kPlainText = ["使用历史日线，按 10 日与 40 日均线交叉产生信号。在下一交易会话的原始开盘价评估成交，卖出被涨跌停或停牌挡住时会顺延到之后能成交的会话（早期报告不顺延）、不强平；模拟零滑点。"];
const kCommonText = [
  "费用按模拟费率计算，不是你的券商实际收费；行情「收盘时已公开」的时点证据尚未全部核实，结果只作历史模拟参考。",
  "「未成交」是有依据的结果；「不可用」表示缺少计算或成交依据，不能当作 0。仅供历史模拟，不用于荐股或预测收益。",
];

/** The help text: the workbench's two paragraphs or the plain form's one, then the two on fees and missing values. */
export function ledgerHelpText(workbench: boolean): string {
  return [...(workbench ? kWorkbenchText : kPlainText), ...kCommonText].join("\n\n");
}

function HelpPanel({ workbench, onClose }: { readonly workbench: boolean; readonly onClose: () => void }) {
  const cx = useOvStyleContext();
  const p = useOv().palette;
  return (
    <OvSheet
      maxHeightFactor={0.86}
      maxWidth={560}
      footer={
        <Button data-testid="daily-ledger-help-close" sx={{ ...ovSecondaryButton(cx), ...ovTapTarget(cx) }} onClick={onClose}>
          关闭说明
        </Button>
      }
    >
      <div data-testid="daily-ledger-help" style={{ whiteSpace: "pre-wrap", fontSize: 14, lineHeight: 1.5, color: ovCss(p.text) }}>
        {ledgerHelpText(workbench)}
      </div>
    </OvSheet>
  );
}

/** Where the anchored panel hangs: below the help button, its right edge on the button's. */
interface Anchor {
  readonly top: number;
  readonly right: number;
}

/**
 * Opens the help panel: hung from the help button's lower right corner on a wide window, a bottom
 * sheet below 600 px; when it closes the help button has the focus again.
 */
export function useLedgerHelp(button: RefObject<HTMLElement | null>, mounted: () => boolean): { readonly open: (workbench: boolean, wide: boolean) => void; readonly panel: ReactNode } {
  const show: ShowOvSheet = useShowOvSheet();
  const [anchored, setAnchored] = useState<{ readonly anchor: Anchor; readonly workbench: boolean } | null>(null);
  const refocus = () => {
    if (mounted()) button.current?.focus();
  };
  const open = (workbench: boolean, wide: boolean) => {
    const rect = button.current?.getBoundingClientRect();
    if (wide && rect !== undefined) {
      const width = document.documentElement.clientWidth || window.innerWidth;
      setAnchored({ anchor: { top: rect.bottom, right: Math.min(Math.max(width - rect.right, 0), width) }, workbench });
      return;
    }
    void show<void>((sheet) => <HelpPanel workbench={workbench} onClose={() => sheet.close()} />).then(refocus);
  };
  // The focus goes back once the anchored panel (and its focus trap) has left the page.
  const refocusPending = useRef(false);
  useEffect(() => {
    if (anchored !== null || !refocusPending.current) return;
    refocusPending.current = false;
    refocus();
  });
  const close = () => {
    refocusPending.current = true;
    setAnchored(null);
  };
  const panel =
    anchored === null ? null : (
      <Modal open onClose={close} disableRestoreFocus slotProps={{ backdrop: { invisible: true } }}>
        <div
          data-testid="daily-ledger-help-anchored"
          style={{ position: "fixed", left: 12, top: anchored.anchor.top, right: anchored.anchor.right, bottom: 12, display: "flex", justifyContent: "flex-end", alignItems: "flex-start", pointerEvents: "none", outline: "none" }}
        >
          <div style={{ pointerEvents: "auto", maxWidth: 560, width: "100%", maxHeight: "100%", display: "flex" }}>
            <OvSheetFocusGuard form="dialog">
              <HelpPanel workbench={anchored.workbench} onClose={close} />
            </OvSheetFocusGuard>
          </div>
        </div>
      </Modal>
    );
  return { open, panel };
}
