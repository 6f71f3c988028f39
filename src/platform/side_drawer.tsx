// Web twin: a panel that slides in over a dimmed page. While closed it stays in the document
// off screen, inert, so neither screen readers nor Tab reach its buttons; while open the page
// beneath is inert instead, and Tab goes from the scrim through the panel.
//
// The slide and the fade are CSS transitions rather than Animated: the browser runs them on
// the compositor, and the start-up bundle carries no animation library for one drawer.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { SideDrawerProps } from './side_drawer_types';

/**
 * A transition on one property, in the web-only style keys React Native Web passes through;
 * React Native's style types do not know them. 250 ms, easing out cubically.
 */
function transitionOf(property: 'opacity' | 'transform'): ViewStyle {
  return {
    transitionProperty: property,
    transitionDuration: '250ms',
    transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  } as ViewStyle;
}

export function SideDrawer({
  open,
  onOpenChange,
  width,
  panelStyle,
  scrimColor,
  scrimLabel,
  content,
  children,
}: SideDrawerProps) {
  const panel = useRef<View>(null);
  const page = useRef<View>(null);

  // React Native Web passes no `inert` through; the node is the DOM element here.
  useEffect(() => {
    const panelNode = panel.current as unknown as HTMLElement | null;
    const pageNode = page.current as unknown as HTMLElement | null;
    if (panelNode) panelNode.inert = !open;
    if (pageNode) pageNode.inert = open;
  }, [open]);

  return (
    <View testID="SideDrawer" style={styles.root}>
      <View ref={page} style={styles.page}>
        {children}
      </View>
      {/* Fades with the slide; while closed it lets touches through and is out of reach. */}
      <View
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        style={[StyleSheet.absoluteFill, styles.fade, { opacity: open ? 1 : 0 }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scrimLabel}
          focusable={open}
          onPress={() => onOpenChange(false)}
          style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor }]}
        />
      </View>
      <View
        ref={panel}
        aria-hidden={!open}
        style={[
          styles.panel,
          styles.slide,
          { width, transform: [{ translateX: open ? 0 : -width }] },
          panelStyle,
        ]}
      >
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
  fade: transitionOf('opacity'),
  slide: transitionOf('transform'),
});
