// What TalkBack can reach in a rendered page: its focus stops in swipe order, each with its
// role, what it reads and its states, walked over the host tree as Android builds its
// accessibility nodes from React Native's views:
//
// - a subtree is out of reach where a view hides it (`importantForAccessibility`
//   "no-hide-descendants", `accessibilityElementsHidden`, `aria-hidden`) and beneath the top
//   screen of a native stack (react-native-screens marks the screens under it
//   IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS, ScreenStack.updateA11yForVisibleScreens);
// - an `accessible` or `focusable` view (every Pressable is both) is a stop, as TalkBack
//   focuses what takes the keyboard's focus too (a focusable scroll view would be one stop
//   reading all it shows); it reads its label, or else the texts inside it that are not stops
//   of their own, in order (a text's nested runs are spans of its one view, never stops);
// - outside a stop, a text with words is a stop of its own, and so is a view with a label
//   (Android's content description), whose views inside are still walked;
// - "no" on a view takes only that view out; what is inside is still walked.
import type { HostNode } from './frame_layout';

export interface Stop {
  /** Role: "text" for a text without one, "" for a view without one. */
  role: string;
  reading: string;
  node: HostNode;
}

const textHosts = new Set(['Text', 'RCTText', 'RCTVirtualText']);
const isText = (node: HostNode) => textHosts.has(String(node.type));
const hostChildren = (node: HostNode) =>
  node.children.filter((c): c is HostNode => typeof c !== 'string');

export function isHidden(node: HostNode): boolean {
  const p = node.props;
  return (
    p.importantForAccessibility === 'no-hide-descendants' ||
    p.accessibilityElementsHidden === true ||
    p['aria-hidden'] === true
  );
}

// ARIA roles React Native gives Android no role for: nothing is said of them.
const unsaidRoles = new Set(['group', 'none', 'presentation', 'generic']);

// A text without a role says "text"; a view without one says only what it reads.
const roleOf = (node: HostNode) => {
  const aria = node.props.role as string | undefined;
  const role =
    (node.props.accessibilityRole as string | undefined) ??
    (aria !== undefined && !unsaidRoles.has(aria) ? aria : undefined);
  return role ?? (isText(node) ? 'text' : '');
};

const labelOf = (node: HostNode) => {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' && label.trim() !== '' ? label : undefined;
};

const isStop = (node: HostNode) =>
  (node.props.accessible === true || node.props.focusable === true) &&
  node.props.importantForAccessibility !== 'no';

const words = (parts: string[]) => parts.join(' ').replace(/\s+/g, ' ').trim();

/** The texts inside `node` that are not stops of their own. */
function readingInside(node: HostNode): string {
  const parts: string[] = [];
  const walk = (n: HostNode, inText: boolean) => {
    for (const child of n.children) {
      if (typeof child === 'string') {
        if (inText) parts.push(child);
        continue;
      }
      // Within a text every nested run is read; elsewhere a stop of its own is not.
      if (isHidden(child) || (!inText && isStop(child))) continue;
      walk(child, inText || isText(child));
    }
  };
  walk(node, isText(node));
  return words(parts);
}

/** Every stop under `root`, in swipe order. */
export function talkBackStops(root: HostNode): Stop[] {
  const stops: Stop[] = [];
  const visit = (node: HostNode) => {
    if (isHidden(node)) return;
    if (String(node.type) === 'RNSScreenStack') {
      const screens = hostChildren(node);
      if (screens.length > 0) visit(screens[screens.length - 1]);
      return;
    }
    const own = node.props.importantForAccessibility === 'no';
    const label = labelOf(node);
    if (isStop(node)) {
      stops.push({ role: roleOf(node), reading: label ?? readingInside(node), node });
      // Stops inside a stop are still stops of their own.
      hostChildren(node).forEach(visitInsideStop);
      return;
    }
    if (!own && isText(node)) {
      const reading = label ?? readingInside(node);
      if (reading) stops.push({ role: roleOf(node), reading, node });
      return;
    }
    if (!own && label) stops.push({ role: roleOf(node), reading: label, node });
    hostChildren(node).forEach(visit);
  };
  // Inside a stop, only the stops of their own count; a text's nested runs are spans of it.
  const visitInsideStop = (node: HostNode) => {
    if (isHidden(node) || isText(node)) return;
    if (isStop(node)) {
      visit(node);
      return;
    }
    hostChildren(node).forEach(visitInsideStop);
  };
  visit(root);
  return stops;
}

/** A stop as one line: "role: reading". */
export const said = (stop: Stop) => (stop.role ? `${stop.role}: ${stop.reading}` : stop.reading);
