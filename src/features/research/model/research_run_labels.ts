/*
 * Gives the Chinese labels of a run's status and phase by plain table lookup.
 */
import type { ResearchPhase, ResearchRunStatus } from "../../../api/research";

/**
 * Typed as a Record over the whole union, so a status added there without a label fails to
 * compile.
 */
const kStatus: Readonly<Record<ResearchRunStatus, string>> = {
  queued: "排队中",
  running: "运行中",
  cancelRequested: "正在取消",
  succeeded: "已完成",
  failed: "失败",
  cancelled: "已取消",
  interrupted: "已中断",
  unknown: "状态未知",
};

const kPhase: Readonly<Record<ResearchPhase, string>> = {
  queued: "等待开始",
  capture: "读取行情",
  validate: "校验数据",
  simulate: "回测运行",
  aggregate: "汇总统计",
  publish: "生成报告",
  unknown: "",
};

export const researchStatusLabel = (status: ResearchRunStatus): string => kStatus[status];

/** "" for a phase this version does not know. */
export const researchPhaseLabel = (phase: ResearchPhase): string => kPhase[phase];
