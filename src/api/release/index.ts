export { AppRelease, PlatformRelease, type ReleaseKind } from "./app_release";
export { ReleaseEndpoints } from "./release_endpoints";
export { ReleaseRepository, releaseRepositoryProvider, type ReleaseSource } from "./release_repository";
