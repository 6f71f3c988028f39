// Cost of the data layer over the bare minimum, for 10,000-element lists:
//  - fetch + records (AppRepository with its own fetcher and client) against fetch + JSON.parse
//    of the same body from a local server;
//  - payout order (sortByPayout) against a plain numeric sort of the same numbers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { interleave, reportRatio, type Section } from './stats';

const size = 10_000;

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

export const dataLayer: Section = {
  name: 'data layer',
  async run(ctx) {
    // A round takes about 15 ms on a loopback socket, so its spread is wide (±20 %): the
    // median of 51 still moved by ±7 % from one run to the next.
    const rounds = ctx.quick ? 15 : 151;
    const { guides, offers } = bodies();
    const server = createServer((req, res) => {
      const body = req.url === '//guides.json' ? guides : offers;
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // Point the content sites at the local server, then read the remaining settings from .env.
      process.env.EXPO_PUBLIC_CONTENT_SITE = origin;
      process.env.EXPO_PUBLIC_OFFER_FEED_SITE = origin;
      await import('../../test/load_env.js');
      const { urls } = await import('../../src/config');
      const { AppRepository } = await import('../../src/data/repositories/app_repository');
      const { sortByPayout } = await import('../../src/data/blocs/offers_cubit/payout_order');

      const repository = new AppRepository();
      const bare = (url: string) => () =>
        fetch(url)
          .then((r) => r.text())
          .then((t) => JSON.parse(t) as unknown)
          .then(() => undefined);

      ctx.log(`${size.toLocaleString('en')} elements, median of ${rounds} [interquartile range]`);
      for (const [label, subject, baseline, limit] of [
        ['guides: fetch + records', () => repository.getGuides(), bare(urls.guides), 1.2],
        ['offers: fetch + records', () => repository.getOffers(), bare(urls.offers), 1.2],
      ] as const) {
        const r = await interleave(
          {
            subject: async () => void (await subject()),
            a: bare(label.startsWith('guides') ? urls.guides : urls.offers),
            b: baseline,
          },
          rounds,
        );
        reportRatio(ctx, label, r.subject, r.b, limit);
        reportRatio(ctx, `${label.split(':')[0]}: A/A (bare parse vs itself)`, r.a, r.b);
      }

      const list = await repository.getOffers();
      const r = await interleave(
        {
          subject: () => void sortByPayout(list.slice()),
          a: () => void list.map((o) => Number(o.payout)).sort((x, y) => y - x),
          b: () => void list.map((o) => Number(o.payout)).sort((x, y) => y - x),
        },
        rounds,
      );
      reportRatio(ctx, 'offers: payout order', r.subject, r.b, 1.2);
      reportRatio(ctx, 'offers: A/A (numeric sort vs itself)', r.a, r.b);
    } finally {
      server.close();
    }
  },
};
