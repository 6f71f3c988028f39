// Web twin: a panel that slides in over a dimmed page. While closed it stays in the document
// off screen, inert, so neither screen readers nor Tab reach its buttons; while open the page
// beneath is inert instead, and Tab goes from the scrim through the panel.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { SideDrawerProps } from './side_drawer_types';

const SLIDE_MS = 250;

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
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const panel = useRef<View>(null);
  const page = useRef<View>(null);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [open, progress]);

  // React Native Web passes no `inert` through; the node is the DOM element here.
  useEffect(() => {
    const panelNode = panel.current as unknown as HTMLElement | null;
    const pageNode = page.current as unknown as HTMLElement | null;
    if (panelNode) panelNode.inert = !open;
    if (pageNode) pageNode.inert = open;
  }, [open]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View testID="SideDrawer" style={styles.root}>
      <View ref={page} style={styles.page}>
        {children}
      </View>
      {/* Fades with the slide; while closed it lets touches through and is out of reach. */}
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        aria-hidden={!open}
        style={[StyleSheet.absoluteFill, { opacity: progress }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={scrimLabel}
          focusable={open}
          onPress={() => onOpenChange(false)}
          style={[StyleSheet.absoluteFill, { backgroundColor: scrimColor }]}
        />
      </Animated.View>
      <Animated.View
        ref={panel}
        aria-hidden={!open}
        style={[styles.panel, { width, transform: [{ translateX }] }, panelStyle]}
      >
        {content}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
