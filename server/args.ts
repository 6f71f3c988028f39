// One way to read a command line for the server, `npm start` and the content check: Node's
// own parser, with its errors said in one short line that names the argument.
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

/** A command line that cannot be used as written: exit status 2, with the usage. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * A path the maker typed, from the folder they typed it in. npm runs a script in the project's
 * root, wherever it was started (`cd server && npm run check:content -- sample`), and says
 * where that was in INIT_CWD; run by hand, the script's own working folder is that place.
 */
export function fromWhereTheMakerStands(
  typed: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  cwd = process.cwd(),
): string {
  const from =
    env.INIT_CWD !== undefined && env.npm_lifecycle_event !== undefined ? env.INIT_CWD : cwd;
  return path.resolve(from, typed);
}

type Options = NonNullable<ParseArgsConfig['options']>;

/** What `util.parseArgs` gives for these options: strings and booleans by name. */
export interface ReadArgs {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
}

function quoted(message: string): string {
  return /'([^']+)'/.exec(message)?.[1] ?? '';
}

/** Parses strictly; every fault becomes a UsageError with a one-line message. */
export function readArgs(
  argv: readonly string[],
  options: Options,
  allowPositionals = false,
): ReadArgs {
  try {
    const { values, positionals } = parseArgs({
      args: [...argv],
      options,
      strict: true,
      allowPositionals,
    });
    return { values: values as ReadArgs['values'], positionals };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const message = (error as Error).message;
    switch (code) {
      case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
        throw new UsageError(`unknown option ${quoted(message)}`);
      case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
        throw new UsageError(`unexpected argument ${JSON.stringify(quoted(message))}`);
      case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE': {
        const name = quoted(message).split(' ')[0];
        if (/does not take an argument/.test(message)) {
          throw new UsageError(`${name} takes no value`);
        }
        // Missing, or followed by another option: either way the value is not there.
        throw new UsageError(`${name} needs a value`);
      }
      default:
        throw new UsageError(message.split('\n')[0]);
    }
  }
}

/** The value of `--name` when it is one of `allowed`, else a UsageError naming the bad value. */
export function oneOf<T extends string>(
  name: string,
  value: string | boolean | undefined,
  allowed: readonly T[],
  fallback: T,
): T {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) {
    return value as T;
  }
  throw new UsageError(
    `--${name} ${JSON.stringify(String(value))} is not one of ${allowed.join(', ')}`,
  );
}

/** A whole number between `min` and `max` given to `--name`, else a UsageError naming it. */
export function wholeNumber(
  name: string,
  value: string | boolean | undefined,
  min: number,
  max: number,
  what: string,
): number | undefined {
  if (value === undefined) return undefined;
  const text = String(value);
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new UsageError(`--${name} ${JSON.stringify(text)} is not ${what}`);
  }
  return n;
}

/**
 * A command's own options from `argv`, or its way out: a usage error is said as
 * "`command`: message" with the usage, exit status 2; `--help` prints the usage, exit status 0.
 */
export function optionsOrExit<T extends { help: boolean }>(
  command: string,
  usage: string,
  parse: (argv: readonly string[]) => T,
  argv: readonly string[] = process.argv.slice(2),
): T {
  let options: T;
  try {
    options = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${command}: ${error.message}\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    process.exit(0);
  }
  return options;
}
