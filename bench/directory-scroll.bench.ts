// Appending a directory page deep in the grid against appending the second page, in one run in
// Chromium at 360×780: from the scroll near the end to the new cards drawn, with the directory's
// answers made up in the browser so only the app's own work differs. Also the page's memory with
// 40 pages (960 cards) and 200 pages (4 800 cards) shown.
import { CATALOGUE } from '@sorami/demo-site';
import { chromium, type Page } from 'playwright-core';
import { systemChromium } from '@sorami/test-support';
import { median, ms } from './measure';
import { startSorami } from './sorami-server';

const runs = 5;
/** A depth the earlier figures were taken at, printed beside the deepest. */
const midPage = 40;
const lastPage = 200;
const pageSize = 24;

/** A made-up page of 24 series, with the demo's covers. */
function directoryPage(demoUrl: string, page: number) {
  return Array.from({ length: pageSize }, (_, index) => {
    const number = (page - 1) * pageSize + index;
    const series = CATALOGUE[number % CATALOGUE.length];
    return {
      title: `Serie de prueba ${number + 1}`,
      image: `${demoUrl}/covers/${series?.slug ?? ''}.svg`,
      type: 'tv',
      status: number % 3 === 0 ? 'Concluido' : 'En emision',
      url: `${demoUrl}/anime/${series?.slug ?? ''}`,
      estado: number % 3 === 0 ? 'Finalizado' : 'En emisión',
      tipo: 'Anime',
    };
  });
}

/** From the scroll near the end to the next frame after the grid holds `cards` cards. */
function appendTime(page: Page, cards: number): Promise<number> {
  return page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        const body = document.querySelector<HTMLElement>('.directory__body');
        const grid = document.querySelector('.directory-grid');
        if (!body || !grid) throw new Error('The directory is not shown');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (grid.children.length < expected) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(performance.now() - start)),
          );
        });
        observer.observe(grid, { childList: true, subtree: true });
        body.scrollTop = body.scrollHeight;
      }),
    cards,
  );
}

const server = await startSorami();
const browser = await chromium.launch({ executablePath: systemChromium(), headless: true });
const second: number[] = [];
const middle: number[] = [];
const deepest: number[] = [];
const memory = new Map<number, { heapMb: number; nodes: number }>();

async function memoryOf(page: Page) {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return { heapMb: metric('JSHeapUsedSize') / 2 ** 20, nodes: metric('Nodes') };
}

try {
  for (let run = 0; run < runs + 1; run += 1) {
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await page.route('**/api/site/getDirectory', async (route) => {
      const { page: number } = route.request().postDataJSON() as { page: number };
      const right = number <= lastPage ? directoryPage(server.demoUrl, number) : [];
      await route.fulfill({ json: { right } });
    });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Directorio', exact: true }).click();
    await page
      .locator('.directory-grid > li')
      .nth(pageSize - 1)
      .waitFor();
    const times: number[] = [];
    for (let shown = 2; shown <= lastPage; shown += 1) {
      times.push(await appendTime(page, shown * pageSize));
      if (run === runs && (shown === midPage || shown === lastPage)) {
        memory.set(shown, await memoryOf(page));
      }
    }
    if (run > 0) {
      second.push(times[0] ?? 0);
      middle.push(times[midPage - 2] ?? 0);
      deepest.push(times.at(-1) ?? 0);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}

const base = median(second);
console.log(`append page 2 (48 cards)       ${ms(base)}  (median of ${runs} runs)`);
for (const [depth, times, aim] of [
  [midPage, middle, 1.5],
  [lastPage, deepest, 1.2],
] as const) {
  const deep = median(times);
  const { heapMb = 0, nodes = 0 } = memory.get(depth) ?? {};
  console.log(`append page ${depth} (${depth * pageSize} cards)`.padEnd(31) + ms(deep));
  console.log(`  ratio                        ${(deep / base).toFixed(3)}× (aim: within ${aim}×)`);
  console.log(
    `  memory at page ${depth}`.padEnd(31) + `${heapMb.toFixed(1)} MB JS heap, ${nodes} DOM nodes`,
  );
}
console.log('aim at page 200: at most 3 000 DOM nodes and 30 MB of JS heap');
