// Native twin: a scroll view does not follow content that moves above what it shows, so the
// offset moves with it and the text on screen stays where it was.
import type { ScrollView } from 'react-native';

export function keepScrollAnchor(scroll: ScrollView | null, y: number, shift: number): void {
  scroll?.scrollTo({ y: y + shift, animated: false });
}
