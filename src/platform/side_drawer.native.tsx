// Android twin: the platform's own drawer layout. Its edge swipe, swipe to close, scrim taps
// and focus handling run natively; it only reports when it has opened or closed.
import { useEffect, useRef } from 'react';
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
  // What the native drawer last reported, so a reported change is not sent back to it.
  const shown = useRef(false);
  useEffect(() => {
    if (open === shown.current) return;
    if (open) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, [open]);

  return (
    <DrawerLayoutAndroid
      ref={layout}
      testID="SideDrawer"
      drawerPosition="left"
      drawerWidth={width}
      // The panel paints its own colour so its right corners can be rounded.
      drawerBackgroundColor="transparent"
      onDrawerOpen={() => {
        shown.current = true;
        onOpenChange(true);
      }}
      onDrawerClose={() => {
        shown.current = false;
        onOpenChange(false);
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
      {children}
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
});
