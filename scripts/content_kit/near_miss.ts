// Names a maker most likely meant: a document's file name, or a key of an entry.

/**
 * A file of the folder that is most likely meant as `name`, for a document that is missing:
 * the same name in other letter case or with spaces around it, another extension after it
 * (`guides.json.txt`), or a name one letter away (`guide.json`). Hosts match names exactly.
 */
export function nearMiss(name: string, present: readonly string[]): string | null {
  const stem = name.replace(/\.json$/, '');
  const squash = (n: string) => n.trim().toLowerCase();
  return (
    present.find((p) => p !== name && squash(p) === name) ??
    present.find((p) => squash(p).startsWith(`${name}.`)) ??
    present.find((p) => p !== name && squash(p).replace(/\.[a-z0-9]+$/, '') === stem) ??
    present.find((p) => /\.json$/i.test(p) && oneEditAway(squash(p), name)) ??
    null
  );
}

/** One letter added, left out, changed, or two neighbours swapped. */
function oneEditAway(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    const swapped = a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
    return swapped || a.slice(i + 1) === b.slice(i + 1);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/**
 * The key of `known` that `key` most likely means: the same in other letter case or spacing,
 * or one edit away (`is_actve`, `titel`). Null when none is near.
 */
export function nearKey(key: string, known: readonly string[]): string | null {
  if (known.includes(key)) return null;
  const squash = (k: string) => k.trim().toLowerCase().replace(/[\s-]/g, '_');
  return (
    known.find((k) => squash(k) === squash(key)) ??
    known.find((k) => k.length > 3 && oneEditAway(squash(key), k)) ??
    null
  );
}
