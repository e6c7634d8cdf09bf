export {
  decodeResearchGlimpses,
  encodeResearchGlimpses,
  kResearchGlimpseCap,
  ResearchGlimpse,
  withResearchGlimpse,
} from "./model/research_glimpse";
export { kResearchGlimpseKey, ResearchGlimpseMemory, researchGlimpseMemoryProvider } from "./state/research_glimpse_memory";
