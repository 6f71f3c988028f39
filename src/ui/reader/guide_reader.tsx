// The guide reader: one scrolling column with an optional header (the MREC card) above one text
// card. The guide is read once and cut into pieces; only the pieces near the screen are laid
// out, the rest of the column is held by spacers of their (estimated, then measured) height, so
// a guide of any length opens at once and the scroll bar still spans the whole guide.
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

import { keepScrollAnchor } from '../../platform/scroll_anchor';
import { readGuide, readGuideNow, type GuidePiece, type ReadGuide } from './guide_document';
import { covers, PieceLayout, type PieceRange } from './piece_layout';

// Guides up to this size are read during the first render (a few milliseconds); larger ones
// are read in slices between frames.
const readAtOnceChars = 200_000;
// Rendered elements the window may hold, roughly (each piece counts its HTML elements).
export const maxWindowElements = 600;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
  const read = useReadGuide(props.html);
  return (
    // One engine and one set of styles for every piece of the page.
    <TRenderEngineProvider baseStyle={props.baseStyle}>
      <RenderHTMLConfigProvider renderersProps={props.renderersProps}>
        <Column {...props} pieces={read?.pieces ?? noPieces} />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

const noPieces: GuidePiece[] = [];

/** The guide read into pieces: at once when small, else in slices (null until done). */
function useReadGuide(html: string): ReadGuide | null {
  const atOnce = html.length <= readAtOnceChars;
  const now = useMemo(() => (atOnce ? readGuideNow(html) : null), [html, atOnce]);
  const [later, setLater] = useState<{ html: string; read: ReadGuide } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    if (atOnce) return;
    let live = true;
    readGuide(html, pause).then(
      (read) => live && setLater({ html, read }),
      (error: unknown) => live && setFailure(error ?? new Error('guide could not be read')),
    );
    return () => {
      live = false;
    };
  }, [html, atOnce]);
  // A failed read is a failed page: the boundary around the reader shows it.
  if (failure) throw failure;
  return now ?? (later?.html === html ? later.read : null);
}

interface ColumnProps extends GuideReaderProps {
  pieces: readonly GuidePiece[];
}

function Column({ pieces, header, scrollTestID, cardTestID, cardStyle, cardPadding }: ColumnProps) {
  const screen = useWindowDimensions();
  const contentWidth = screen.width - 2 * cardPadding;
  const layout = useMemo(() => new PieceLayout(pieces), [pieces]);
  // Where the screen is: scroll offset, viewport height, and the card's top in the column.
  const view = useRef<Viewport>({ y: 0, height: screen.height, cardTop: 0 });
  const firstWindow = () =>
    windowFor(layout, { y: 0, height: screen.height, cardTop: 0 }, cardPadding, true);
  const [range, setRange] = useState<PieceRange>(firstWindow);
  const [, setLayoutVersion] = useState(0);
  // Pieces arriving (a large guide read in slices) start a fresh window, at the top: nothing
  // could be scrolled before. The header stays mounted meanwhile.
  const [shownPieces, setShownPieces] = useState(pieces);
  if (shownPieces !== pieces) {
    setShownPieces(pieces);
    setRange(firstWindow());
  }

  const follow = useCallback(() => {
    const at = view.current;
    setRange((current) => {
      if (covers(current, windowFor(layout, at, cardPadding, false))) return current;
      return same(current, windowFor(layout, at, cardPadding, true));
    });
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
  return (
    <ScrollView
      ref={scroll}
      testID={scrollTestID}
      onScroll={onScroll}
      onLayout={onScrollLayout}
      scrollEventThrottle={16}
    >
      {header}
      <View testID={cardTestID} style={cardStyle} onLayout={onCardLayout}>
        <View style={{ height: above }} />
        {visible.map((piece) => (
          <PieceView
            key={piece.index}
            piece={piece}
            contentWidth={contentWidth}
            onHeight={onPieceHeight}
          />
        ))}
        <View style={{ height: below }} />
      </View>
    </ScrollView>
  );
}

interface Viewport {
  y: number;
  height: number;
  cardTop: number;
}

/**
 * The pieces the screen shows (`wide` false), or those plus a screen's height above and below
 * within the element budget (`wide` true): what is drawn when the window has to move.
 */
function windowFor(layout: PieceLayout, at: Viewport, cardPadding: number, wide: boolean) {
  const top = at.y - at.cardTop - cardPadding;
  return layout.rangeFor(top, top + at.height, wide ? at.height : 0, maxWindowElements);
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
