// The sources the sample server answers, the faults each can be switched into, and the ad
// profiles of the sample.
export const sources = ['guides', 'apps', 'offers', 'ads'] as const;
export type Source = (typeof sources)[number];

export const modes = ['normal', '500', 'malformed', 'wrong-type', 'hang'] as const;
export type Mode = (typeof modes)[number];

export const profiles = ['ads-on', 'ads-off', 'ads-missing'] as const;
export type Profile = (typeof profiles)[number];

export function allNormal(): Record<Source, Mode> {
  return { guides: 'normal', apps: 'normal', offers: 'normal', ads: 'normal' };
}

/** What a source switched into `mode` answers: a JSON text with its status, or nothing. */
export function faultAnswer(
  source: Source,
  mode: Exclude<Mode, 'normal'>,
): { status: number; text: string } | 'hang' {
  switch (mode) {
    case 'hang':
      return 'hang';
    case '500':
      return { status: 500, text: '{"error":"internal server error"}' };
    case 'malformed':
      return { status: 200, text: '[{"title": "Broken' };
    case 'wrong-type':
      // The ad configuration must be an object; the three lists must be lists.
      return { status: 200, text: source === 'ads' ? '[true]' : '{"items": []}' };
  }
}
