// `npm run check:content`: what the app would do with a content folder or the live hosts.
// The settings come from .env as for `expo start`; a fault in them is a usage error.
import { loadDotEnv } from '../server/env';

async function main(): Promise<number> {
  for (const [key, value] of Object.entries(loadDotEnv())) process.env[key] ??= value;
  let kit: typeof import('./content_kit/cli');
  try {
    kit = await import('./content_kit/cli');
  } catch (error) {
    console.error(`check:content: ${(error as Error).message}`);
    return 2;
  }
  const tty = process.stderr.isTTY ? process.stderr : undefined;
  return kit.runCheckContent(process.argv.slice(2), { out: (text) => console.log(text), tty });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check:content: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
