// Every colour and size the screens share. Screens read these; they never repeat literals.

export const colors = {
  primary: '#7C3875',
  /** Page background behind every page frame; also the drawer panel and guide-row icon tint. */
  page: '#242424',
  /** Card look of rows and content boxes; app bar; ad slot backgrounds. */
  card: '#101010',
  /** Text and icon gray. */
  text: '#868686',
  /** Raised button surface (Material 3 elevated button on the light base). */
  buttonSurface: '#F7F2FA',
  /** The bars of a guide's nested quotes, by depth, in turn: each reads on the card. */
  quoteBars: ['#9A5A93', '#4E8FB0', '#7FA34A', '#C08A3E'],
} as const;

export const sizes = {
  appBarHeight: 56,
  appBarTitle: 24,
  appBarLeadingImage: 30,
  cardRadius: 10,
  cardPadding: 12,
  listGap: 12,
  menuIconHeight: 24,
  menuIconGap: 12,
  menuLabel: 18,
  guideRowIconHeight: 44,
  errorText: 18,
  /** Offer and app rows at 100 % font size; larger text makes them grow. */
  rowHeight: 90,
  rowImage: 90,
  rowTextMargin: 8,
  rowTitle: 18,
  rowSubtitle: 14,
  drawerRadius: 20,
  drawerIconHeight: 160,
  drawerTitle: 24,
  drawerGapLarge: 16,
  drawerGapSmall: 8,
  headerScreenFraction: 0.25,
  headerGradientRadius: 1.6,
  mrecBoxHeight: 274,
  mrecGap: 16,
  tileAspectRatio: 1.75,
  tileDefaultRadius: 10,
} as const;

/**
 * Caps on the player's font scale (Android's font size setting), for text whose box cannot grow.
 * The app bar's one-line title has 360 - 2 × 56 = 248 across on a 360-wide phone: "VELMORA
 * GUIDE" in Roboto Bold capitals (about 0.66 em each) takes some 8.5 em, 204 at 24, so it
 * stays whole up to 1.2 (and is then 29 high, well inside the 56-high bar). Everything else
 * grows with its text.
 */
export const maxFontScales = {
  appBarTitle: 1.2,
} as const;

export const fontWeights = {
  normal: '400',
  bold: '700',
} as const;

/** Screen-level additions: page frame, raised button, drawer and picture timings. */
export const frameColors = {
  /** Dimmed page behind an open drawer. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Tap feedback on menu buttons and icon buttons. */
  ripple: 'rgba(134, 134, 134, 0.24)',
  /** Material elevation-1 shadow of the raised button. */
  raisedShadow: '0px 1px 3px 1px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.3)',
} as const;

export const frameSizes = {
  /** Width of the app bar's leading slot and its square tap target. */
  appBarLeadingWidth: 56,
  iconButton: 48,
  /** The least a control's box or hit area measures each way (Android's touch target). */
  minTouchTarget: 48,
  drawerWidth: 304,
  raisedButtonHeight: 40,
  raisedButtonMinWidth: 64,
  raisedButtonPaddingHorizontal: 24,
  raisedButtonLabel: 14,
  /** Base text of a guide's HTML. */
  htmlText: 18,
  /** The house-ad tile is never higher than this share of the window (a tablet on its side). */
  tileMaxWindowShare: 0.4,
} as const;

export const frameFontWeights = {
  medium: '500',
} as const;

export const durations = {
  /** Fade of a network picture over its placeholder. */
  imageFadeMs: 300,
} as const;
