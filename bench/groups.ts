// Which benchmarks one `npm run bench` runs: BENCH_ONLY names groups (comma-separated), so one
// path can be measured on its own while iterating; unset, every group runs.
export const BENCH_GROUPS = [
  'start',
  'blocking',
  'playback',
  'playlists-scroll',
  'tracks-scroll',
  'home-scroll',
  'favourites',
  'slow',
  'audit',
] as const;
export type BenchGroup = (typeof BENCH_GROUPS)[number];

/** Shorthands for several groups. */
const ALIASES: Record<string, readonly BenchGroup[]> = {
  scroll: ['playlists-scroll', 'tracks-scroll', 'home-scroll'],
};

/** The groups a BENCH_ONLY value names; an unknown name is an error that lists the known ones. */
export function selectedGroups(value: string | undefined): Set<BenchGroup> {
  const names = (value ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (names.length === 0) return new Set(BENCH_GROUPS);
  const out = new Set<BenchGroup>();
  for (const name of names) {
    const group = ALIASES[name] ?? ((BENCH_GROUPS as readonly string[]).includes(name) ? [name as BenchGroup] : null);
    if (!group) throw new Error(`BENCH_ONLY: no group "${name}"; the groups are ${[...BENCH_GROUPS, ...Object.keys(ALIASES)].join(', ')}`);
    for (const g of group) out.add(g);
  }
  return out;
}

/** Whether the blank Expo page is needed: every group but the scrolls and the store compares against it. */
export function needsBlankPage(groups: ReadonlySet<BenchGroup>): boolean {
  return ['start', 'blocking', 'playback', 'slow', 'audit'].some((g) => groups.has(g as BenchGroup));
}
