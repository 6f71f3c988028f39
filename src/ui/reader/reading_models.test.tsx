// What a list item reads to a screen reader, over the renderer's own tree of a guide: its
// marker as the list draws it, then its own words, without what is read apart from it.
import { TRenderEngine, type TNode } from '@native-html/transient-render-engine';

import { readingModels } from './reading_models';

const engine = new TRenderEngine({
  customizeHTMLModels: (models) => ({ ...models, ...readingModels }),
});

/** What each list item of `html` reads, in document order. */
function itemReadings(html: string): unknown[] {
  const found: unknown[] = [];
  const walk = (node: TNode) => {
    // The props the renderer gives the item's view.
    if (node.tagName === 'li') found.push(node.getReactNativeProps()?.view?.accessibilityLabel);
    node.children.forEach(walk);
  };
  walk(engine.buildTTree(html));
  return found;
}

test.each([
  ['numbers from 1', '<ol><li>First</li><li>Second</li></ol>', ['1. First', '2. Second']],
  ['a start of its own', '<ol start="9"><li>Nine</li><li>Ten</li></ol>', ['9. Nine', '10. Ten']],
  [
    'the list style drawn',
    '<ol style="list-style-type:upper-roman"><li>One</li><li>Two</li></ol>',
    ['I. One', 'II. Two'],
  ],
  ['a bullet', '<ul><li>Rope</li><li>Fish</li></ul>', ['• Rope', '• Fish']],
  ['no marker, no number', '<ul style="list-style-type:none"><li>Plain</li></ul>', ['Plain']],
  [
    'a continuation in a later piece has no number of its own',
    '<ol start="3" style="list-style-type:none"><li data-continued="">rest of it</li></ol>',
    ['rest of it'],
  ],
  [
    'inline markup and links read as its words, white space folded',
    '<ol><li>Cross the <a href="#">old\n  bridge</a> <b>at dawn</b></li></ol>',
    ['1. Cross the old bridge at dawn'],
  ],
  [
    'a nested list, a heading and a picture are read apart',
    '<ol><li>Gather<ul><li>wood</li></ul><h3>Tip</h3><img alt="Map"> then build</li></ol>',
    ['1. Gather then build', '• wood'],
  ],
  [
    'blocks inside an item stay apart, as do words around a line break',
    '<ol><li><p>Left</p><p>Right</p>up<br>down</li></ol>',
    ['1. Left Right up down'],
  ],
])('%s', (_name, html, readings) => {
  expect(itemReadings(html)).toEqual(readings);
});

test('a link in a guide is no focus stop and has no role', () => {
  const props: unknown[] = [];
  const walk = (node: TNode) => {
    if (node.tagName === 'a') props.push(node.getReactNativeProps());
    node.children.forEach(walk);
  };
  walk(engine.buildTTree('<p>See <a href="https://elsewhere.example/">the map</a></p>'));
  expect(props).toHaveLength(1);
  expect(JSON.stringify(props[0] ?? {})).not.toMatch(/accessible|link/);
});
