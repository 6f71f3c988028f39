// Android twin: the platform's own drawer layout. Its edge swipe, swipe to close, scrim taps
// and focus handling run natively; it reports when it starts moving and when it comes to rest.
//
// A slide takes a moment, and the owner may change its mind during it (Back while the drawer
// is still opening, the menu button while it is closing). Nothing is sent to the native drawer
// while it moves: a wish made meanwhile is kept and sent when it comes to rest, so the last
// wish wins. The player's own drag is a wish too: grabbing the drawer drops one made before.
// Without one, the owner follows where the drawer came to rest (the player's own swipe or
// scrim tap).
import { useLayoutEffect, useRef } from 'react';
import { DrawerLayoutAndroid, StyleSheet, View } from 'react-native';

import type { SideDrawerProps } from './side_drawer_types';

export function SideDrawer({
  open,
  onOpenChange,
  width,
  panelStyle,
  content,
  children,
}: SideDrawerProps) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  // Where the native drawer last came to rest.
  const shown = useRef(false);
  // Whether it is moving: a slide asked for, or the player's drag.
  const moving = useRef(false);
  // The owner's latest wish, and whether it changed while the drawer moved.
  const wanted = useRef(open);
  const wishedMeanwhile = useRef(false);
  // The native drawer reports rest twice, opened (or closed) and then idle: the idle after a
  // report is not news. Alone, it means the slide ended where it began.
  const reported = useRef(false);

  const command = (target: boolean) => {
    if (layout.current === null) return;
    moving.current = true;
    if (target) layout.current.openDrawer();
    else layout.current.closeDrawer();
  };

  useLayoutEffect(() => {
    wanted.current = open;
    if (moving.current) {
      wishedMeanwhile.current = true;
      return;
    }
    if (open !== shown.current) command(open);
  }, [open]);

  const cameToRest = (state: boolean) => {
    const wished = wishedMeanwhile.current;
    moving.current = false;
    wishedMeanwhile.current = false;
    if (wanted.current === state) return;
    if (wished) command(wanted.current);
    else onOpenChange(state);
  };
  const reportedRest = (state: boolean) => {
    shown.current = state;
    reported.current = true;
    cameToRest(state);
  };

  return (
    <DrawerLayoutAndroid
      ref={layout}
      testID="SideDrawer"
      drawerPosition="left"
      drawerWidth={width}
      // The panel paints its own colour so its right corners can be rounded.
      drawerBackgroundColor="transparent"
      onDrawerOpen={() => reportedRest(true)}
      onDrawerClose={() => reportedRest(false)}
      onDrawerStateChanged={(state) => {
        if (state !== 'Idle') {
          moving.current = true;
          // The player's own drag takes over the slide: a wish made before it is spent.
          if (state === 'Dragging') wishedMeanwhile.current = false;
          return;
        }
        const news = !reported.current;
        reported.current = false;
        if (news) cameToRest(shown.current);
      }}
      renderNavigationView={() => (
        <View
          style={[styles.panel, panelStyle]}
          accessibilityElementsHidden={!open}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        >
          {content}
        </View>
      )}
    >
      {/* The open drawer hides the page from screen readers. React Native's drawer layout puts
          its own accessibility delegate in place of the platform drawer's, which would have. */}
      <View
        style={styles.page}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {children}
      </View>
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
});
