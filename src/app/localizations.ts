import type { Localization } from "@mui/material/locale";

// The app's own wording of the component labels; every label not listed keeps MUI's zh-CN text.

/** Labels of the Material components (dialogs, sheets, menus, back and more buttons). */
export const OvMaterialLocalizations = Object.freeze({
  scanTextButtonLabel: "扫描文字",
  alertDialogLabel: "提示",
  deleteButtonTooltip: "删除",
  refreshIndicatorSemanticLabel: "刷新",
  dialogLabel: "对话框",
  drawerLabel: "导航菜单",
  menuDismissLabel: "关闭菜单",
  moreButtonTooltip: "更多",
  bottomSheetLabel: "底部面板",
  scrimLabel: "遮罩",
  popupMenuLabel: "弹出菜单",
  okButtonLabel: "确定",
  backButtonTooltip: "返回",
  openAppDrawerTooltip: "打开导航菜单",
  cancelButtonLabel: "取消",
  modalBarrierDismissLabel: "关闭",
});

/** Labels of the text-selection toolbar. */
export const OvCupertinoLocalizations = Object.freeze({
  cutButtonLabel: "剪切",
  copyButtonLabel: "复制",
  pasteButtonLabel: "粘贴",
  selectAllButtonLabel: "全选",
  lookUpButtonLabel: "查询",
  searchWebButtonLabel: "网络搜索",
  shareButtonLabel: "分享",
});

let zhNumbers: Intl.NumberFormat | null = null;

/** A count as zh-CN groups it; the formatter, and the platform's locale data with it, load on first use. */
function zhNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  zhNumbers ??= new Intl.NumberFormat("zh-CN");
  return zhNumbers.format(value);
}

/**
 * MUI's zh-CN texts of its own components. MUI's locale module builds its number formatter as it loads,
 * which puts the platform's locale data on the first frame; here that waits for a row count to format.
 */
export const ovMuiZhCN: Localization = Object.freeze({
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: "展开" } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: (type: "first" | "last" | "next" | "previous") =>
          type === "first" ? "第一页" : type === "last" ? "最后一页" : type === "next" ? "下一页" : "上一页",
        labelRowsPerPage: "每页行数:",
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `第 ${zhNumber(from)} 条到第 ${zhNumber(to)} 条，${count !== -1 ? `共 ${zhNumber(count)} 条` : `至少 ${zhNumber(to)} 条`}`,
      },
    },
    MuiRating: { defaultProps: { getLabelText: (value: number) => `${value} 颗星`, emptyLabelText: "无标签" } },
    MuiAutocomplete: { defaultProps: { clearText: "清空", closeText: "关闭", loadingText: "加载中……", noOptionsText: "没有可用选项", openText: "打开" } },
    MuiAlert: { defaultProps: { closeText: "关闭" } },
    MuiPagination: {
      defaultProps: {
        "aria-label": "分页导航",
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === "page"
            ? `${selected ? "" : "转到"}第 ${page} 页`
            : type === "first"
              ? "转到第一页"
              : type === "last"
                ? "转到最后一页"
                : type === "next"
                  ? "转到下一页"
                  : "转到上一页",
      },
    },
  },
});
