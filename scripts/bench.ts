// Cost of the data layer over the bare minimum, as ratios of medians (not a timed test):
//  - fetch + records (AppRepository with its own fetcher and client) against fetch + JSON.parse
//    of the same 10,000-element body from a local server;
//  - payout order (sortByPayout) against a plain numeric sort of the same numbers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const size = 10_000;
const rounds = 51;
const warmups = 5;

/** Small deterministic generator, so every run sorts the same payouts. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function bodies() {
  const next = random(42);
  const guides = Array.from({ length: size }, (_, i) => ({
    title: `Guide ${i}: ${'tips '.repeat(3)}`,
    text: `<h2>Part ${i}</h2><p>Keep your <b>stamina</b> up and <a href="https://example.com/${i}">read more</a>.</p>`,
  }));
  const offers = Array.from({ length: size }, (_, i) => ({
    name: `Velmora - Offer ${i}`,
    anchor: `Reach level ${i % 50}`,
    network_icon: `https://example.com/icons/${i}.png`,
    // Cents from 0.00 to 49.99, so equal payouts occur too.
    payout: (Math.floor(next() * 5000) / 100).toFixed(i % 3 === 0 ? 1 : 2),
    user_enabled: i % 4 === 0 ? '0' : '1',
    url: `https://example.com/offers/${i}`,
  }));
  return { guides: JSON.stringify(guides), offers: JSON.stringify(offers) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Runs both contenders alternately and returns their medians in milliseconds. */
async function compare(subject: () => unknown, baseline: () => unknown) {
  const times = { subject: [] as number[], baseline: [] as number[] };
  for (let round = 0; round < warmups + rounds; round++) {
    for (const [name, run] of [
      ['subject', subject],
      ['baseline', baseline],
    ] as const) {
      const started = performance.now();
      await run();
      const took = performance.now() - started;
      if (round >= warmups) times[name].push(took);
    }
  }
  return { subject: median(times.subject), baseline: median(times.baseline) };
}

function report(label: string, result: { subject: number; baseline: number }, aim: number) {
  const ratio = result.subject / result.baseline;
  const verdict = ratio <= aim ? 'within' : 'ABOVE';
  console.log(
    `${label.padEnd(34)} ${result.subject.toFixed(2).padStart(8)} ms vs ` +
      `${result.baseline.toFixed(2).padStart(8)} ms  ratio ${ratio.toFixed(2)}x (${verdict} ${aim}x)`,
  );
}

async function main() {
  const { guides, offers } = bodies();
  const server = createServer((req, res) => {
    const body = req.url === '//guides.json' ? guides : offers;
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // Point the content sites at the local server, then read the remaining settings from .env.
  process.env.EXPO_PUBLIC_CONTENT_SITE = origin;
  process.env.EXPO_PUBLIC_OFFER_FEED_SITE = origin;
  await import('../test/load_env.js');
  const { urls } = await import('../src/config');
  const { AppRepository } = await import('../src/data/repositories/app_repository');
  const { sortByPayout } = await import('../src/data/blocs/offers_cubit/payout_order');

  const repository = new AppRepository();
  const bare = (url: string) => () =>
    fetch(url)
      .then((r) => r.text())
      .then((t) => JSON.parse(t));

  console.log(
    `Velmora Guide data layer, ${size.toLocaleString('en')} elements, median of ${rounds}`,
  );
  report(
    'guides: fetch + records',
    await compare(() => repository.getGuides(), bare(urls.guides)),
    1.3,
  );
  report(
    'offers: fetch + records',
    await compare(() => repository.getOffers(), bare(urls.offers)),
    1.3,
  );

  const list = await repository.getOffers();
  report(
    'offers: payout order',
    await compare(
      () => sortByPayout(list.slice()),
      () => list.map((o) => Number(o.payout)).sort((a, b) => b - a),
    ),
    1.5,
  );

  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
