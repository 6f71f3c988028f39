// Web twin: browsers keep the content in view still when something above it changes height
// (CSS scroll anchoring), so there is nothing to do.
import type { ScrollView } from 'react-native';

export function keepScrollAnchor(_scroll: ScrollView | null, _y: number, _shift: number): void {}
