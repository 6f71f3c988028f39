// `npm run start-cost -- [FOLDER…]`: what one start of the app downloads from a content folder
// once it is published, as it is and compressed as a host would (gzip, brotli), and what a
// million starts come to. Without a folder: the sample, and a large folder made up here (1,000
// guides of the README's own prose, 60 sponsored entries), the figures the README gives.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { compressedSizes } from './content_kit/compression';
import { perMillion, size } from './content_kit/report';

const root = path.join(__dirname, '..');
/** `${ORIGIN}` as a published folder has it: the host's own address. */
const publishedOrigin = 'https://content.example.com';

/** What a start asks for: ads.json and guides.json always, apps.json when ads are on. */
const startDocuments = ['ads.json', 'guides.json', 'apps.json'] as const;

interface Sizes {
  plain: number;
  gzip: number;
  brotli: number;
}

function sizes(text: string): Sizes {
  const bytes = Buffer.from(text);
  // Brotli at 11: a folder published as files can be compressed ahead.
  return { plain: bytes.length, ...compressedSizes(bytes, 11) };
}

async function folderDocuments(folder: string): Promise<Record<string, string>> {
  const docs: Record<string, string> = {};
  for (const name of startDocuments) {
    const text = await readFile(path.join(folder, name), 'utf8');
    docs[name] = text.split('${ORIGIN}').join(publishedOrigin);
  }
  return docs;
}

/**
 * A large folder: guides of words drawn from the README's own (as often as it uses them), so
 * they compress about as prose does (gzip about 3.5 to 1), not as one text repeated.
 */
export async function largeFolder(
  guides: number,
  apps: number,
  origin = publishedOrigin,
): Promise<Record<string, string>> {
  const readme = await readFile(path.join(root, 'README.md'), 'utf8');
  const words = readme.split(/\s+/).filter((w) => /^[A-Za-z][a-z']*[,.]?$/.test(w));
  // mulberry32: the same folder at every run, with no short cycle a compressor could find.
  let seed = 1;
  const next = (n: number) => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  const pick = () => {
    const sentence = Array.from({ length: 8 + next(12) }, () => words[next(words.length)]!);
    const text = sentence.join(' ').replace(/[,.]$/, '');
    return `${text[0]!.toUpperCase()}${text.slice(1)}.`;
  };
  const paragraph = () => `<p>${Array.from({ length: 4 }, pick).join(' ')}</p>`;
  const list = Array.from({ length: guides }, (_, i) => ({
    title: `Guide ${i + 1}: ${pick().slice(0, 40)}`,
    text:
      `<h2>${pick().slice(0, 50)}</h2>${Array.from({ length: 6 }, paragraph).join('')}` +
      `<img src="${origin}/images/guide-${i + 1}.png">` +
      `<ul>${Array.from({ length: 5 }, () => `<li>${pick()}</li>`).join('')}</ul>`,
  }));
  const entries = Array.from({ length: apps }, (_, i) => ({
    name: `Sponsored ${i + 1}`,
    description: pick().slice(0, 80),
    image: `${origin}/images/app-${i + 1}.png`,
    url: `https://play.google.com/store/apps/details?id=com.example.app${i + 1}`,
    is_app: i % 10 !== 0,
  }));
  return {
    'ads.json': JSON.stringify({
      is_active: true,
      interstitial: 'a1b2c3d4e5f60718',
      banner: 'b1b2c3d4e5f60718',
      mrec: 'c1b2c3d4e5f60718',
    }),
    'guides.json': JSON.stringify(list, null, 2),
    'apps.json': JSON.stringify(entries, null, 2),
  };
}

function table(title: string, docs: Record<string, string>): string[] {
  const rows = startDocuments.map((name) => [name, sizes(docs[name]!)] as const);
  const start = rows.reduce(
    (sum, [, s]) => ({
      plain: sum.plain + s.plain,
      gzip: sum.gzip + s.gzip,
      brotli: sum.brotli + s.brotli,
    }),
    { plain: 0, gzip: 0, brotli: 0 },
  );
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    `${title}:`,
    '',
    line(['document', 'as it is', 'gzip', 'brotli']),
    line(['---', '---:', '---:', '---:']),
    ...rows.map(([name, s]) => line([`\`${name}\``, size(s.plain), size(s.gzip), size(s.brotli)])),
    line(['**a start** (ads on)', size(start.plain), size(start.gzip), size(start.brotli)]),
    line([
      '**a million starts**',
      perMillion(start.plain),
      perMillion(start.gzip),
      perMillion(start.brotli),
    ]),
    '',
  ];
}

async function main(): Promise<void> {
  const folders = process.argv.slice(2);
  const out: string[] = [];
  if (folders.length === 0) {
    out.push(
      ...table(
        'The sample (`server/sample/`)',
        await folderDocuments(path.join(root, 'server', 'sample')),
      ),
    );
    const large = await largeFolder(1000, 60);
    const html = (JSON.parse(large['guides.json']!) as { text: string }[]).map((g) => g.text);
    const each = size(Math.round(html.join('').length / html.length));
    out.push(
      ...table(`A large folder (1,000 guides, ${each} of HTML each, 60 sponsored entries)`, large),
    );
  }
  for (const folder of folders) {
    out.push(...table(path.resolve(folder), await folderDocuments(path.resolve(folder))));
  }
  console.log(out.join('\n'));
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(`start-cost: ${error.message}`);
    process.exitCode = 1;
  });
}
