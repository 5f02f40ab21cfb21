/** One goal of a benchmark: a figure and the bound it must keep. */
export interface Goal {
  goal: string;
  figure: number;
  unit: string;
  /** The figure meets the goal at or under this bound (or at or over it with `atLeast`). */
  bound: number;
  atLeast?: boolean;
}

const met = (g: Goal): boolean => (g.atLeast ? g.figure >= g.bound : g.figure <= g.bound);

/**
 * Prints each goal as met or missed with its figure. A missed goal is a finding, not a failed run:
 * the benchmark ran, and the table says where the client stands.
 */
export function reportGoals(title: string, goals: readonly Goal[]): void {
  console.log(`\n${title}`);
  console.table(
    Object.fromEntries(
      goals.map((g) => [
        g.goal,
        {
          figure: `${Math.round(g.figure * 10) / 10} ${g.unit}`,
          goal: `${g.atLeast ? '≥' : '≤'} ${g.bound} ${g.unit}`,
          result: met(g) ? 'met' : 'missed',
        },
      ]),
    ),
  );
}
