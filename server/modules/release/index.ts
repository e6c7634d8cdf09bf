export { releaseManifest } from "./release_manifest.js";
