// `text-transform` done by the reader, in the language of the text as a browser does it: the
// renderer leaves it to the platform, which cases text in the phone's language (a Turkish phone
// writes "İ" for an English "i") and never in the guide's (a Turkish guide's "i" needs "İ").
// Casing text already cased is harmless, so the renderer's own transform may follow.

// Languages whose dotted and dotless i are two letters in both cases.
const dottedI: ReadonlySet<string> = new Set(['tr', 'az', 'crh', 'tt', 'ba']);

const isDottedI = (lang: string) => dottedI.has(lang.trim().toLowerCase().split('-')[0]);

// A word's first letter: after the start of a text, a blank, or an opening bracket or quote.
const wordStartI = /(^|[\s([{"'\u00ab\u2018\u201c\u201e-])i/g;

/** `data` as `transform` (a `text-transform` value) writes it in `lang`. */
export function casedText(data: string, transform: string, lang: string): string {
  switch (transform) {
    case 'uppercase':
      return isDottedI(lang) ? data.replace(/i/g, '\u0130').toUpperCase() : data.toUpperCase();
    case 'lowercase':
      return isDottedI(lang)
        ? data
            .replace(/I/g, '\u0131')
            .replace(/\u0130/g, 'i')
            .toLowerCase()
        : data.toLowerCase();
    case 'capitalize':
      // The renderer raises every word's first letter but the dotted i's.
      return isDottedI(lang) ? data.replace(wordStartI, '$1\u0130') : data;
    default:
      return data;
  }
}
