/*
 * Checks the application as it is served: it must open without a network, describe itself for
 * installing, refuse inline script and mark its launch code for the engine. Every test loads the
 * page for itself. Two of them also fetch files through `request`, outside the page, to see the
 * text and headers as the server sends them.
 */
import { appUrl, expect, test } from './support';

// The build is the same for both platforms: these run once.
test(
  'starts without a network after its first visit',
  { tag: '@shared' },
  async ({ page, context }, testInfo) => {
    await page.goto(appUrl(testInfo));
    await expect(page.locator('.app')).toBeVisible();
    // The first visit's worker takes the page over once it has cached the application.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);

    // Cut off only now: before the worker controls the page, a reload would go to the network and
    // fail.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.app')).toBeVisible();
    // The database engine (.wasm) came from the cache too: the storage opened.
    await expect(page.getByRole('alert')).toHaveCount(0);
  },
);

test(
  'describes itself as an installable portrait application with its own icons',
  { tag: '@shared' },
  async ({ page, request }, testInfo) => {
    await page.goto(appUrl(testInfo));
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const response = await request.get(href!);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      display: string;
      orientation: string;
      background_color: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kalepo',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#070707',
      theme_color: '#070707',
    });
    // Size and purpose are compared as one list, so a missing, extra or reordered icon fails too.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // The manifest's `src` has to come without a leading slash: `icon.png` becomes `/icon.png`,
      // while `/icon.png` would become `//icon.png`, which names a host.
      const image = await request.get(`/${icon.src}`);
      expect(image.headers()['content-type']).toBe('image/png');
    }
  },
);

test(
  'runs under a strict content security policy that refuses inline script',
  { tag: '@shared' },
  async ({ page, policyViolations }, testInfo) => {
    await page.goto(appUrl(testInfo));
    await expect(page.locator('.app')).toBeVisible();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");

    // An inline script runs during `append` itself, so the mark can be read on the next line
    // without waiting.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'document.body.dataset.injected = "yes"';
      document.head.append(script);
      return document.body.dataset.injected === 'yes';
    });
    expect(ran).toBe(false);
    // The browser reports a violation a little after the refusal, hence the poll. The list must
    // hold this one entry alone: a violation by the application's own code fails here.
    await expect
      .poll(() => policyViolations)
      .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    // Provoked on purpose, so it is taken out again. The array is emptied in place, which reaches
    // everyone holding it.
    policyViolations.length = 0;
  },
);

test(
  'asks the engine to compile the launch code whole, and nothing else',
  { tag: '@shared' },
  async ({ page, request }, testInfo) => {
    // The page as served, before any script has added links to it.
    const html = await (await request.get(appUrl(testInfo))).text();
    // Either alternative fills its own group: a module script gives `match[1]`, a preload link
    // leaves that undefined and gives `match[2]`.
    const launchPath = [
      ...html.matchAll(
        /<script type="module"[^>]*src="([^"]+)"|rel="preload" as="script" href="([^"]+)"/g,
      ),
    ].map((match) => match[1] ?? match[2]!);
    // The entry and its drawn half; the hint counts only as the very first line.
    expect(launchPath).toHaveLength(2);
    for (const path of launchPath) {
      const code = await (await request.get(path)).text();
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    }
    // A screen loaded on use is compiled as it runs.
    await page.goto(appUrl(testInfo));
    await expect(page.locator('.app')).toBeVisible();
    const screens = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\/assets\/.*-screen-[\w-]+\.js$/.test(path)),
    );
    // With no screen found, the loop below would pass without checking anything.
    expect(screens.length).toBeGreaterThan(0);
    for (const path of screens) {
      const code = await (await request.get(path)).text();
      expect(code).not.toContain('allFunctionsCalledOnLoad');
    }
  },
);
