// The guide reader: one scrolling column with an optional header (the MREC card) above one text
// card. The guide is read once and cut into pieces, in short slices between tasks, the top
// first; only the pieces near the screen are laid out, the rest of the column is held by spacers
// of their (estimated, then measured) height, so a guide of any length or shape opens at once
// and the scroll bar spans the guide read so far.
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TRenderEngine } from '@native-html/transient-render-engine';

import { whenIdle } from '../../platform/idle';
import { useScreenReaderOn } from '../../platform/screen_reader';
import { keepScrollAnchor } from '../../platform/scroll_anchor';
import { keyboardScrollable } from '../../platform/scroll_focus';
import { nextTask } from '../../platform/next_task';
import { GuideReading, type GuidePiece } from './guide_document';
import { guideElementModels } from './element_models';
import { outlineAround, type OutlineHeading } from './guide_outline';
import { listMarkerSpecs } from './list_marker_specs';
import { covers, PieceLayout, readingWindowAt, windowAt, type PieceRange } from './piece_layout';
import { guideRenderers } from './guide_renderers';
import { readingModels } from './reading_models';

// The models the renderer draws a guide's elements with: what a screen reader is told, and the
// reader's own elements.
const guideModels = { ...readingModels, ...guideElementModels };

// Reading runs in slices of this long, the first during the page's first render, the rest
// between tasks, so a tap or a frame never waits longer than one slice for it.
const sliceMs = 8;
// Guides up to this long are read in the first render, at once.
export const wholeAtOnce = 16 * 1024;
// Pieces already read are shown once they fill the first screen, then again now and then while
// the rest is read, and once at the end.
const showEveryMs = 400;
// Headings kept for a screen reader on each side of the window, the nearest first: every one of
// any guide a player writes, and a bound on a guide of thousands.
export const maxOutlineHeadings = 1000;
// Height of a heading's stand-in: about a line of a heading, where its piece begins.
const standInHeight = 32;

// A guide's first open in a session would compile the parser's, the cutter's and the renderer's
// code on the way to its first frame. Reading a small guide of the common tags once, in idle
// time after this module has loaded (itself in idle time, before any tap), does it there.
const warmUpGuide =
  '<h2>Tip</h2><p>A <b>b</b> <i>c</i> <a href="#">d</a> &amp; e</p><ul><li>f</li></ul>' +
  '<ol><li>g</li></ol><table><tr><td>h</td></tr></table><blockquote>i<br></blockquote>';
whenIdle(() => {
  const reading = new GuideReading(warmUpGuide);
  reading.work(Infinity);
  const engine = new TRenderEngine({
    stylesConfig: { baseStyle: { fontSize: 18 } },
    customizeHTMLModels: (models) => ({ ...models, ...guideModels }),
  });
  for (const piece of reading.pieces) engine.buildTTreeFromDoc(piece.document());
});

export interface GuideReaderProps {
  html: string;
  /** Scrolls with the text, above its card. */
  header?: ReactNode;
  scrollTestID: string;
  cardTestID: string;
  cardStyle: StyleProp<ViewStyle>;
  /** Inner padding of the card, on every side. */
  cardPadding: number;
  baseStyle: MixedStyleDeclaration;
  renderersProps: Partial<RenderersProps>;
}

export function GuideReader(props: GuideReaderProps) {
  const pieces = useReadGuide(props.html);
  return (
    // One engine and one set of styles for every piece of the page.
    <TRenderEngineProvider baseStyle={props.baseStyle} customHTMLElementModels={guideModels}>
      <RenderHTMLConfigProvider
        renderers={guideRenderers}
        renderersProps={props.renderersProps}
        defaultTextProps={selectableText}
        customListStyleSpecs={listMarkerSpecs}
      >
        <Column {...props} pieces={pieces} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

const noPieces: GuidePiece[] = [];
// Guide text can be selected and copied (codes, build strings, item names): the renderer's own
// default is unselectable.
const selectableText = { selectable: true } as const;

interface Shown {
  reading: GuideReading;
  pieces: readonly GuidePiece[];
}

const snapshot = (reading: GuideReading): Shown => ({ reading, pieces: reading.pieces.slice() });
const worthShowing = (reading: GuideReading) => reading.firstScreen;

/**
 * The guide's pieces read so far: its first screen as soon as it is read, the whole guide at
 * the end. A guide that is left is read no further, and nothing keeps what was read of it.
 */
function useReadGuide(html: string): readonly GuidePiece[] {
  // The window the guide's media queries ask about, as it is when the guide opens: a piece once
  // drawn never changes, so the guide is not read again when it changes.
  const screen = useWindowDimensions();
  const [window] = useState(() => ({
    width: screen.width,
    height: screen.height,
    density: screen.scale,
  }));
  const reading = useMemo(() => {
    const started = new GuideReading(html, undefined, window);
    // A short guide is read whole here, however busy the device: it costs about a slice, and
    // the page then never shows it half-drawn. A longer one stops at its first screen, which
    // the first frame is waiting for.
    if (html.length <= wholeAtOnce) started.work(Infinity);
    else started.work(sliceMs, () => started.firstScreen);
    return started;
  }, [html, window]);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (reading.done) return;
    let live = true;
    const readOn = async () => {
      let shownAt = worthShowing(reading) ? performance.now() : -1;
      // The first screen is painted before reading on.
      if (shownAt >= 0) await new Promise((painted) => requestAnimationFrame(painted));
      while (live && !reading.done) {
        await nextTask();
        if (!live) return;
        reading.work(sliceMs);
        const at = performance.now();
        const first = shownAt < 0 && worthShowing(reading);
        if (reading.done || first || (shownAt >= 0 && at - shownAt > showEveryMs)) {
          setShown(snapshot(reading));
          shownAt = at;
        }
      }
    };
    readOn().catch((error: unknown) => live && setFailure(error ?? new Error('guide unread')));
    return () => {
      live = false;
    };
  }, [reading]);
  const first = useMemo(
    () => (worthShowing(reading) ? reading.pieces.slice() : noPieces),
    [reading],
  );
  // A failed read is a failed page: the boundary around the reader shows it.
  if (failure) throw failure;
  return shown?.reading === reading ? shown.pieces : first;
}

interface ColumnProps extends GuideReaderProps {
  pieces: readonly GuidePiece[];
}

function Column({ pieces, header, scrollTestID, cardTestID, cardStyle, cardPadding }: ColumnProps) {
  const screen = useWindowDimensions();
  const readerOn = useScreenReaderOn();
  const insets = useSafeAreaInsets();
  // The card's own width once laid out; before that, the window less the page frame's side
  // insets (a side cutout or navigation bar, where the portrait lock is not kept).
  const [cardWidth, setCardWidth] = useState<number>();
  const contentWidth = Math.max(
    0,
    (cardWidth ?? screen.width - insets.left - insets.right) - 2 * cardPadding,
  );
  // More pieces of the same guide keep the heights measured so far.
  const [held, setHeld] = useState(() => ({ pieces, layout: new PieceLayout(pieces) }));
  const grown = held.pieces === pieces ? held : { pieces, layout: held.layout.grow(pieces) };
  const layout = grown.layout;
  // Where the screen is: scroll offset, viewport height, and the card's top in the column.
  const view = useRef<Viewport>({ y: 0, height: screen.height, cardTop: 0 });
  // The first window holds what the first screen shows, so its frame comes soon; a task later
  // it reaches a screen further (below).
  const firstWindow = () =>
    windowFor(layout, { y: 0, height: screen.height, cardTop: 0 }, cardPadding, false);
  const [range, setRange] = useState<PieceRange>(firstWindow);
  const [, setLayoutVersion] = useState(0);
  // The first pieces of a guide start a fresh window, at the top; more pieces of the same guide
  // keep the window where the reader is. The header stays mounted meanwhile.
  if (grown !== held) {
    setHeld(grown);
    if (!layout.continues(held.layout)) setRange(firstWindow());
  }

  const follow = useCallback(() => {
    const at = view.current;
    setRange((current) => {
      const needed = readerOn
        ? readingWindow(layout, at, cardPadding)
        : windowFor(layout, at, cardPadding, false);
      if (covers(current, needed)) return current;
      return same(current, windowFor(layout, at, cardPadding, true));
    });
  }, [layout, cardPadding, readerOn]);
  // More pieces below may belong in the window.
  useEffect(follow, [follow]);
  useEffect(() => {
    let live = true;
    void nextTask().then(() => {
      if (!live) return;
      const wide = windowFor(layout, view.current, cardPadding, true);
      setRange((current) => (covers(current, wide) ? current : wide));
    });
    return () => {
      live = false;
    };
  }, [layout, cardPadding]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      view.current.y = e.nativeEvent.contentOffset.y;
      view.current.height = e.nativeEvent.layoutMeasurement.height || view.current.height;
      follow();
    },
    [follow],
  );
  const onScrollLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
      follow();
    },
    [follow],
  );
  const onCardLayout = useCallback(
    (e: LayoutChangeEvent) => {
      view.current.cardTop = e.nativeEvent.layout.y;
      setCardWidth(e.nativeEvent.layout.width);
      follow();
    },
    [follow],
  );
  const scroll = useRef<ScrollView>(null);
  const onPieceHeight = useCallback(
    (index: number, height: number) => {
      // The first piece starting on screen stays put when pieces above it change height.
      const at = view.current;
      const top = at.y - at.cardTop - cardPadding;
      const anchor = top > 0 ? Math.min(layout.indexAt(top) + 1, layout.count) : 0;
      const before = layout.offsetOf(anchor);
      if (!layout.setHeight(index, height)) return;
      const shift = layout.offsetOf(anchor) - before;
      if (Math.abs(shift) >= 1) {
        at.y += shift;
        keepScrollAnchor(scroll.current, at.y - shift, shift);
      }
      setLayoutVersion((v) => v + 1);
      follow();
    },
    [layout, follow, cardPadding],
  );

  const visible = pieces.slice(range.start, range.end);
  const above = layout.offsetOf(range.start);
  const below = layout.total - layout.offsetOf(range.end);
  // With a screen reader on, the headings of the pieces not drawn stand in their places, so
  // heading navigation reaches every one; moving to one scrolls there, and the window follows.
  const outline = useMemo(
    () =>
      readerOn ? outlineAround(pieces, range.start, range.end, maxOutlineHeadings) : undefined,
    [readerOn, pieces, range.start, range.end],
  );
  return (
    <ScrollView
      // A guide may hold nothing focusable (its links are inert): on the web the column takes
      // Tab itself so keys scroll it; on Android a focusable column would be one TalkBack stop.
      {...keyboardScrollable}
      ref={scroll}
      testID={scrollTestID}
      onScroll={onScroll}
      onLayout={onScrollLayout}
      scrollEventThrottle={16}
    >
      {header}
      <View testID={cardTestID} style={cardStyle} onLayout={onCardLayout}>
        <View style={{ height: above }}>
          {outline && <StandIns headings={outline.above} layout={layout} from={0} />}
        </View>
        {visible.map((piece) => (
          <PieceView
            key={piece.index}
            piece={piece}
            contentWidth={contentWidth}
            onHeight={onPieceHeight}
          />
        ))}
        <View style={{ height: below }}>
          {outline && (
            <StandIns headings={outline.below} layout={layout} from={layout.offsetOf(range.end)} />
          )}
        </View>
      </View>
    </ScrollView>
  );
}

interface Viewport {
  y: number;
  height: number;
  cardTop: number;
}

/** The window for the screen at `at`: see `windowAt`. */
function windowFor(layout: PieceLayout, at: Viewport, cardPadding: number, wide: boolean) {
  return windowAt(layout, at.y - at.cardTop - cardPadding, at.height, wide);
}

/** What must stay drawn for a screen reader: see `readingWindowAt`. */
function readingWindow(layout: PieceLayout, at: Viewport, cardPadding: number) {
  return readingWindowAt(layout, at.y - at.cardTop - cardPadding, at.height);
}

/** Headings of pieces not drawn, each where its piece lies in the spacer that holds it. */
function StandIns({
  headings,
  layout,
  from,
}: {
  headings: readonly OutlineHeading[];
  layout: PieceLayout;
  from: number;
}) {
  return headings.map((h) => (
    <View
      key={`${h.index}.${h.nth}`}
      accessible
      accessibilityRole="header"
      accessibilityLabel={h.text}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        height: standInHeight,
        top: layout.offsetOf(h.index) - from + h.nth * standInHeight,
      }}
    />
  ));
}

/** `next`, or `current` when they are equal, so an unchanged window renders nothing. */
function same(current: PieceRange, next: PieceRange): PieceRange {
  return current.start === next.start && current.end === next.end ? current : next;
}

const PieceView = memo(function PieceView({
  piece,
  contentWidth,
  onHeight,
}: {
  piece: GuidePiece;
  contentWidth: number;
  onHeight: (index: number, height: number) => void;
}) {
  const source = useMemo(() => ({ dom: piece.document() }), [piece]);
  return (
    <View onLayout={(e) => onHeight(piece.index, e.nativeEvent.layout.height)}>
      <RenderHTMLSource source={source} contentWidth={contentWidth} />
    </View>
  );
});
