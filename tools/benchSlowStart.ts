// A first start on a slow phone network (400 kbps, 400 ms of latency, CPU 4x slower), for two
// builds side by side: when the splash is painted, when home appears, and when its first banner
// picture is shown. Each run is a fresh browser profile (nothing cached, no service worker).
//
//   node --import tsx tools/benchSlowStart.ts --dist <build> [--base <other build>] [--runs 3]
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { firstStartPage, median, startBenchServer } from './benchKit';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const runs = Math.max(1, Number(option('--runs') ?? 3) || 3);
const builds = [option('--base'), option('--dist') ?? 'dist'].filter((d): d is string => !!d);

interface Times {
  splash: number;
  home: number;
  banner: number;
}

async function measure(url: string): Promise<Times> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const { page } = await firstStartPage(browser, { slow: true });
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    const splashAt = page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
        timeout: 120_000,
        polling: 50,
      })
      .then(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime));
    await page.getByTestId('home-page').waitFor({ timeout: 120_000 });
    const homeAt = Date.now() - started;
    await page
      .locator('[data-testid="hero-slide"] img[data-ready="true"]')
      .first()
      .waitFor({ timeout: 120_000 });
    const bannerAt = Date.now() - started;
    return { splash: await splashAt, home: homeAt, banner: bannerAt };
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const results = new Map<string, Times[]>(builds.map((b) => [b, []]));
const servers = await Promise.all(builds.map((b) => startBenchServer('slow-start', path.resolve(b))));
try {
  for (let run = 0; run < runs; run++)
    for (const [i, build] of builds.entries()) {
      const times = await measure(servers[i]!.url);
      results.get(build)!.push(times);
      console.log(
        `${build} run ${run + 1}: splash ${seconds(times.splash)}, home ${seconds(times.home)}, banner ${seconds(times.banner)}`,
      );
    }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
console.log('\nMedians (400 kbps, 400 ms latency, CPU 4x)');
for (const [build, list] of results) {
  const m = (key: keyof Times) => seconds(median(list.map((t) => t[key])));
  console.log(
    `  ${build}: splash painted ${m('splash')}, home shown ${m('home')}, first banner shown ${m('banner')}`,
  );
}
