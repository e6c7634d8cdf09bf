/** The installed release. */
export const kAppVersion = "0.3.34";
export const kAppBuild = 40;
export const kAppVersionLabel = `${kAppVersion}+${kAppBuild}`;

function versionParts(version: string): number[] {
  return version.split(".").map((piece) => {
    const digits = piece.replace(/[^0-9]/g, "");
    return digits === "" ? 0 : Number(digits);
  });
}

/** −1, 0 or 1 as version a (with its build) comes before, equals or follows b. */
export function compareVersion(a: string, b: string, { buildA = 0, buildB = 0 }: { buildA?: number; buildB?: number } = {}): -1 | 0 | 1 {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  if (buildA === buildB) return 0;
  return buildA < buildB ? -1 : 1;
}
