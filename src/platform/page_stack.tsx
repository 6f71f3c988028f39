// Web twin: the page stack over the browser's own history. Every push is a history entry that
// holds the whole stack, so the browser's back and forward buttons walk the pages, and a page's
// address opens it over the root page. Pages beneath the one on show stay mounted, laid out
// and scrolled as they were, but hidden and inert.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type {
  PageDefinition,
  PageNavigator,
  PageParamList,
  PageStackProps,
} from './page_stack_types';
import { PagePushGuard } from './page_push_guard';

interface Entry {
  key: string;
  name: string;
  params: object | undefined;
}

/** What a history entry of ours holds; `pushed` says there is an entry of ours before it. */
interface SavedStack {
  pageStack: Entry[];
  pushed: boolean;
}

// Keys stay unique beside the ones a reloaded history entry brings back from an earlier run.
const run = Date.now().toString(36);
let keys = 0;
const entry = (name: string, params: object | undefined): Entry => ({
  key: `${name}-${run}-${++keys}`,
  name,
  params,
});

function addressOf(pages: readonly PageDefinition<PageParamList>[], top: Entry): string {
  const page = pages.find((p) => p.name === top.name);
  const params = (top.params ?? {}) as Record<string, unknown>;
  const path = (page?.path ?? '')
    .split('/')
    .map((part) =>
      part.startsWith(':') ? encodeURIComponent(String(params[part.slice(1)])) : part,
    )
    .join('/');
  return `/${path}`;
}

/** The root page, and over it the page the address names, if any. */
function stackAt(pages: readonly PageDefinition<PageParamList>[], pathname: string): Entry[] {
  const root = entry(pages[0].name, undefined);
  let segments: string[];
  try {
    segments = pathname
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    return [root];
  }
  if (segments.length === 0) return [root];
  for (const page of pages.slice(1)) {
    const parts = page.path.split('/').filter((s) => s !== '');
    if (parts.length !== segments.length) continue;
    const params: Record<string, unknown> = {};
    const fits = parts.every((part, i) => {
      if (!part.startsWith(':')) return part === segments[i];
      const read = page.parse?.[part.slice(1)];
      params[part.slice(1)] = read ? read(segments[i]) : segments[i];
      return true;
    });
    if (fits)
      return [root, entry(page.name, parts.some((p) => p.startsWith(':')) ? params : undefined)];
  }
  return [root];
}

function savedStack(
  state: unknown,
  pages: readonly PageDefinition<PageParamList>[],
): SavedStack | null {
  const saved = state as Partial<SavedStack> | null;
  const stack = saved?.pageStack;
  if (!Array.isArray(stack) || stack.length === 0) return null;
  // Only pages this run has (with ads off some are missing), the root first.
  const names = new Set(pages.map((p) => p.name));
  const fits = stack.every((e) => typeof e?.key === 'string' && names.has(e.name));
  if (!fits || stack[0].name !== pages[0].name) return null;
  return { pageStack: stack, pushed: saved?.pushed === true };
}

const NavigatorContext = createContext<PageNavigator<PageParamList> | null>(null);
const FocusContext = createContext(true);

export function PageStack<L extends PageParamList>({
  pages: typedPages,
  title,
  pageStyle,
}: PageStackProps<L>) {
  const pages = typedPages as unknown as readonly PageDefinition<PageParamList>[];
  const [start] = useState(() => {
    // A reload keeps the history entry's stack; any other address opens from the address.
    const kept = savedStack(history.state, pages);
    if (kept && addressOf(pages, kept.pageStack[kept.pageStack.length - 1]) === location.pathname) {
      return kept;
    }
    return { pageStack: stackAt(pages, location.pathname), pushed: false };
  });
  const [stack, setStack] = useState(start.pageStack);
  // Every change goes through here and the pop handler, so it is always the stack on show.
  const current = useRef(stack);
  /** Backs asked of the browser whose pop has not arrived yet. */
  const backsOnTheWay = useRef(0);
  // React always commits a push, so the guard needs no expiry here.
  const [pushGuard] = useState(() => new PagePushGuard());

  const [navigator] = useState<PageNavigator<PageParamList>>(() => {
    const show = (next: Entry[]) => {
      current.current = next;
      setStack(next);
    };
    const top = (s: Entry[]) => s[s.length - 1];
    return {
      push(name: string, params?: object) {
        // Presses handled before the last push is drawn are the same gesture: one page.
        if (!pushGuard.claim()) return;
        const next = [...current.current, entry(name, params)];
        history.pushState(
          { pageStack: next, pushed: true } satisfies SavedStack,
          '',
          addressOf(pages, top(next)),
        );
        show(next);
      },
      replace(name: string, params?: object) {
        const next = [...current.current.slice(0, -1), entry(name, params)];
        const pushed = savedStack(history.state, pages)?.pushed === true;
        history.replaceState(
          { pageStack: next, pushed } satisfies SavedStack,
          '',
          addressOf(pages, top(next)),
        );
        show(next);
      },
      goBack() {
        const s = current.current;
        if (s.length - backsOnTheWay.current < 2) return;
        if (savedStack(history.state, pages)?.pushed === true) {
          // The page came with a history entry of ours: the browser's back pops it.
          backsOnTheWay.current += 1;
          history.back();
          return;
        }
        // Opened straight from its address: nothing of ours to go back to, so the entry is reused.
        const next = s.slice(0, -1);
        history.replaceState(
          { pageStack: next, pushed: false } satisfies SavedStack,
          '',
          addressOf(pages, top(next)),
        );
        show(next);
      },
      canGoBack: () => current.current.length > 1,
    } as PageNavigator<PageParamList>;
  });

  // The pushed page is in the document, over the row that pushed it: the next press is new.
  useLayoutEffect(() => {
    pushGuard.shown();
  }, [stack, pushGuard]);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    // The entry the app opened on now holds its stack (an address naming no page becomes the root's).
    history.replaceState(
      { pageStack: start.pageStack, pushed: start.pushed } satisfies SavedStack,
      '',
      addressOf(pages, start.pageStack[start.pageStack.length - 1]),
    );
    const onPop = (event: PopStateEvent) => {
      backsOnTheWay.current = Math.max(0, backsOnTheWay.current - 1);
      const saved = savedStack(event.state, pages);
      const next = saved ? saved.pageStack : stackAt(pages, location.pathname);
      current.current = next;
      setStack(next);
    };
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  }, [pages, start]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <View style={styles.stack}>
        {stack.map((e, i) => {
          const page = pages.find((p) => p.name === e.name);
          return page ? (
            <PageSlot
              key={e.key}
              page={page}
              entry={e}
              onTop={i === stack.length - 1}
              navigator={navigator}
              pageStyle={pageStyle}
            />
          ) : null;
        })}
      </View>
    </NavigatorContext.Provider>
  );
}

const PageSlot = memo(function PageSlot({
  page,
  entry: e,
  onTop,
  navigator,
  pageStyle,
}: {
  page: PageDefinition<PageParamList>;
  entry: Entry;
  onTop: boolean;
  navigator: PageNavigator<PageParamList>;
  pageStyle: ViewStyle;
}) {
  const slot = useRef<View>(null);
  // React Native Web passes no `inert` through; the node is the DOM element here.
  useLayoutEffect(() => {
    const node = slot.current as unknown as HTMLElement | null;
    if (node) node.inert = !onTop;
  }, [onTop]);
  return (
    <View
      ref={slot}
      aria-hidden={!onTop}
      pointerEvents={onTop ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, pageStyle, !onTop && hidden]}
    >
      <FocusContext.Provider value={onTop}>
        {page.render({
          route: { key: e.key, name: e.name, params: e.params },
          navigation: navigator,
        })}
      </FocusContext.Provider>
    </View>
  );
});

// Hidden but still laid out, so a page keeps its scroll position beneath the one on show.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  stack: { flex: 1 },
});

/** The navigator of the page this is called in. */
export function usePageNavigator<L extends PageParamList>(): PageNavigator<L> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('usePageNavigator needs a PageStack above it');
  return navigator as unknown as PageNavigator<L>;
}

/** Whether the page this is called in is the one on show. */
export function usePageFocused(): boolean {
  return useContext(FocusContext);
}
