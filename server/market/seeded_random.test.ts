import { SeededRandom } from "./seeded_random.js";

/** Draws taken in order: "n" a normal, "s" a skipped normal, "u" a uniform; the values of the normals and uniforms. */
function drawn(random: SeededRandom, plan: string): number[] {
  const values: number[] = [];
  for (const step of plan) {
    if (step === "n") values.push(random.normal());
    else if (step === "u") values.push(random.next());
    else random.skipNormal();
  }
  return values;
}

describe("the seeded generator's normal draws", () => {
  // Plans that start a skip on either half of a pair, skip both halves, and draw uniforms between.
  it.each(["nsn", "snn", "ssnn", "nssn", "sssn", "nsusn", "suns"])("skipping in %s leaves every other draw as normal() would make it", (plan) => {
    const all = drawn(new SeededRandom(7), plan.replaceAll("s", "n"));
    const kept = [...plan].map((step, k) => (step === "s" ? null : all[k])).filter((v) => v !== null);
    expect(drawn(new SeededRandom(7), plan)).toEqual(kept);
  });

  it.each(["", "n", "nn", "s", "ns", "ss"])("a snapshot after %s goes on with the same draws", (before) => {
    const random = new SeededRandom(11);
    drawn(random, before);
    const restored = SeededRandom.restore(random.snapshot());
    expect(drawn(restored, "nnunn")).toEqual(drawn(random, "nnunn"));
  });
});
