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
