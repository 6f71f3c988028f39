// The page frame every screen shares: an app bar with a tinted leading image button and the
// centred upper-cased title, the body, a bottom slot, and an optional side drawer.
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenIdle } from '../../platform/idle';
import { usePageFocused, usePageNavigator } from '../../platform/page_stack';
import { moveReaderFocus } from '../../platform/screen_reader';
import { SideDrawer } from '../../platform/side_drawer';
import { showLightSystemBars } from '../../platform/system_bars';
import { decorative, packagedImages, type AssetPath } from '../packaged_images';
import { colors, fontWeights, frameColors, frameSizes, maxFontScales, sizes } from '../theme';

/** What the home page's key reaches: the frame's drawer. */
export interface ScaffoldHandle {
  openDrawer(): void;
}

export interface PageFrameProps {
  testID: string;
  title: string;
  leadingImage: AssetPath;
  leadingLabel: string;
  onLeadingPress: () => void;
  children: ReactNode;
  bottom?: ReactNode;
  /** The drawer's content; `titleRef` goes on its title, where a screen reader goes on opening. */
  drawer?: ComponentType<{ titleRef: RefObject<Text | null> }>;
  /**
   * Inset the whole frame from status bar, notch and system bars. Without it the app bar draws
   * its colour under the status bar; the other edges are inset either way, so the bottom slot
   * ends above the navigation bar and nothing one can press lies under a system bar.
   */
  inSafeArea?: boolean;
  ref?: Ref<ScaffoldHandle>;
}

export function PageFrame({
  testID,
  title,
  leadingImage,
  leadingLabel,
  onLeadingPress,
  children,
  bottom,
  drawer: Drawer,
  inSafeArea = false,
  ref,
}: PageFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The closed drawer's content is built after the first frame, in idle time, or when the
  // drawer first opens, whichever comes first: the first frame draws only the page.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const hasDrawer = Drawer !== undefined;
  useEffect(() => {
    if (!hasDrawer) return;
    return whenIdle(() => setDrawerBuilt(true));
  }, [hasDrawer]);
  const focused = usePageFocused();
  const pushed = usePageNavigator().canGoBack();
  const insets = useSafeAreaInsets();
  const titleRef = useRef<Text>(null);
  const menuRef = useRef<View>(null);
  const drawerTitleRef = useRef<Text>(null);
  // The native stack hides the pages beneath the top one from screen readers but moves no
  // focus: a screen reader's focus would stay on the tapped row, now hidden. Each page that
  // comes on show, pushed or uncovered by a pop, puts it on its title (the app's first page
  // is left to the system, which reads the new window).
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!focused) return;
    if (shownBefore.current || pushed) moveReaderFocus(titleRef.current);
    shownBefore.current = true;
  }, [focused, pushed]);
  // An opened drawer takes the focus to its title; closed, it goes back to the menu button.
  const drawerWasOpen = useRef(false);
  useEffect(() => {
    if (drawerOpen) moveReaderFocus(drawerTitleRef.current);
    else if (drawerWasOpen.current) moveReaderFocus(menuRef.current);
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);
  // Each page on show sets the bars again: whatever changed them meanwhile, they stay light.
  useEffect(() => {
    if (focused) showLightSystemBars();
  }, [focused]);
  useImperativeHandle(ref, () => ({ openDrawer: () => setDrawerOpen(true) }), []);

  // The system back closes an open drawer first, but only on the page on show: a page
  // pushed over the drawer pops as usual and leaves the drawer open beneath it.
  useEffect(() => {
    if (!drawerOpen || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [drawerOpen, focused]);

  const page = (
    <>
      <AppBar
        titleRef={titleRef}
        buttonRef={menuRef}
        title={title}
        leadingImage={leadingImage}
        leadingLabel={leadingLabel}
        onLeadingPress={onLeadingPress}
        expanded={Drawer ? drawerOpen : undefined}
        padTop={!inSafeArea}
      />
      <View style={styles.body}>{children}</View>
      {bottom}
    </>
  );

  const framed = Drawer ? (
    <SideDrawer
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
      width={frameSizes.drawerWidth}
      panelStyle={styles.drawer}
      scrimColor={frameColors.scrim}
      scrimLabel="Close menu"
      content={drawerBuilt || drawerOpen ? <Drawer titleRef={drawerTitleRef} /> : null}
    >
      {page}
    </SideDrawer>
  ) : (
    page
  );

  // The window reaches under the system bars (edge to edge): the frame's own colour shows
  // there, and the page inside keeps clear of them.
  const edges = {
    paddingTop: inSafeArea ? insets.top : 0,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View testID={testID} style={[styles.frame, edges]}>
      {framed}
    </View>
  );
}

function AppBar({
  titleRef,
  buttonRef,
  title,
  leadingImage,
  leadingLabel,
  onLeadingPress,
  expanded,
  padTop,
}: {
  titleRef: Ref<Text>;
  buttonRef: Ref<View>;
  title: string;
  leadingImage: AssetPath;
  leadingLabel: string;
  onLeadingPress: () => void;
  /** Whether the drawer that the button opens is open; absent without a drawer. */
  expanded: boolean | undefined;
  padTop: boolean;
}) {
  // Outside the safe area the bar still keeps clear of the status bar, drawing its colour under it.
  const insets = useSafeAreaInsets();
  const image = packagedImages[leadingImage];
  return (
    <View style={[styles.appBarOuter, padTop && { paddingTop: insets.top }]}>
      <View style={styles.appBar}>
        <View style={styles.leadingSlot}>
          <Pressable
            ref={buttonRef}
            accessibilityRole="button"
            accessibilityLabel={leadingLabel}
            accessibilityState={expanded === undefined ? undefined : { expanded }}
            android_ripple={{ color: frameColors.ripple, borderless: true }}
            onPress={onLeadingPress}
            style={styles.iconButton}
          >
            <Image
              {...decorative}
              source={image.source}
              resizeMode="contain"
              style={{
                height: sizes.appBarLeadingImage,
                width: sizes.appBarLeadingImage * image.aspectRatio,
                tintColor: colors.text,
              }}
            />
          </Pressable>
        </View>
        <Text
          ref={titleRef}
          accessibilityRole="header"
          numberOfLines={1}
          maxFontSizeMultiplier={maxFontScales.appBarTitle}
          style={styles.title}
        >
          {title.toUpperCase()}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  appBarOuter: { backgroundColor: colors.card },
  appBar: { height: sizes.appBarHeight, justifyContent: 'center' },
  // Centred on the whole bar, kept clear of the leading slot on both sides.
  title: {
    marginHorizontal: frameSizes.appBarLeadingWidth,
    textAlign: 'center',
    color: colors.text,
    fontSize: sizes.appBarTitle,
    fontWeight: fontWeights.bold,
  },
  leadingSlot: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: frameSizes.appBarLeadingWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButton: {
    width: frameSizes.iconButton,
    height: frameSizes.iconButton,
    borderRadius: frameSizes.iconButton / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  drawer: {
    backgroundColor: colors.page,
    borderTopRightRadius: sizes.drawerRadius,
    borderBottomRightRadius: sizes.drawerRadius,
  },
});
