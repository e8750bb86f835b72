// Later launches of two builds in turn, the page's CPU slowed four times, 1,000 stored
// reminders: the build measured (dist/, or BENCH_DIST) against another one (BENCH_BASE, say
// a build of an earlier commit, with the reference page built beside it in dist-bench/).
// A launch moves by 100–300 ms from run to run on a shared machine, more than a change to
// it may gain: launched in turn within each round, in alternating order, both builds see
// the same load, and a difference of a few tens of milliseconds shows in the medians of
// fifteen rounds or more. Each launch is timed as the start-up benchmark times it.
//
// Run on its own: BENCH_BASE=../other/dist node --import tsx bench/launch-pair.ts [rounds] [layout]

import { fileURLToPath } from 'node:url';
import { builtApplication, dist, fmt, seedProfile, serveBuild, withProfile } from './browser';
import type { Layout } from './browser';
import { laterLaunch } from './startup-bench';
import { median, printTable } from './stats';

const count = 1000;

export async function launchPair(
  base: string,
  rounds = 15,
  layout: Layout = 'android',
): Promise<void> {
  if (!builtApplication()) return;
  const builds = [
    { name: `measured (${dist})`, server: await serveBuild(dist), times: [] as number[] },
    { name: `base (${base})`, server: await serveBuild(base), times: [] as number[] },
  ];
  try {
    await withProfile((measured) =>
      withProfile(async (other) => {
        const profiles = [measured, other];
        for (const [i, build] of builds.entries())
          await seedProfile(profiles[i]!, build.server.url, count);
        // The first round warms the caches.
        for (let round = 0; round <= rounds; round++) {
          for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
            const build = builds[i]!;
            const time = await laterLaunch({
              key: build.name,
              profile: profiles[i]!,
              url: `${build.server.url}/?platform=${layout}`,
            });
            if (round > 0) build.times.push(time);
          }
        }
      }),
    );
  } finally {
    for (const build of builds) await build.server.close();
  }
  const [measured, other] = builds.map((build) => median(build.times));
  printTable([
    [`later launch, ${layout}, 1,000 reminders, 4×, to painted and free`, 'median', 'runs'],
    ...builds.map((build) => [
      build.name,
      fmt(median(build.times)),
      build.times.map((t) => t.toFixed(0)).join(' '),
    ]),
    ['measured − base', fmt(measured! - other!), `${(measured! / other!).toFixed(3)}×`],
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const base = process.env['BENCH_BASE'];
  if (base === undefined) console.log('Name the other build: BENCH_BASE=path/to/its/dist');
  else
    await launchPair(base, Number(process.argv[2] ?? 15), (process.argv[3] ?? 'android') as Layout);
}
