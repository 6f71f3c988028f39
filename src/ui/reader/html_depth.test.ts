/*
 * Checks the nesting depth guideDepth reports against the tree htmlparser2 builds, not the tags as
 * written, from empty input to thousands of unclosed elements.
 */
import { guideDepth } from './html_depth';

describe('guideDepth', () => {
  // A stray p end tag gives 1 because the parser opens an empty paragraph for it; unclosed tags
  // count in full, as depth is recorded on opening.
  it.each([
    ['empty', '', 0],
    ['text only', 'just words', 0],
    ['one paragraph', '<p>a</p>', 1],
    ['nested blocks and inline', '<div><div><b>x</b></div></div>', 3],
    // A new <li> or <p> closes the open one, so siblings stay at one level.
    ['implied closes', '<ul><li>a<li>b<li>c</ul><p>d<p>e', 2],
    ['void elements hold nothing', '<p><br><img src="x.png">after</p>', 2],
    ['stray end tag', '</p>', 1],
    ['upper-case tags', '<DIV><B>x</B></DIV>', 2],
    ['700 nested div', '<div>'.repeat(700) + 'x' + '</div>'.repeat(700), 700],
    ['2000 unclosed b', '<b>'.repeat(2000) + 'x', 2000],
    ['2000 unclosed ul li', '<ul><li>'.repeat(2000) + 'x', 4000],
  ])('%s', (_name, html, depth) => {
    expect(guideDepth(html)).toBe(depth);
  });

  // Depth is a counter moved by parser events; a recursive tree walk could overflow here.
  it('walks 20,000 levels without using the call stack', () => {
    expect(guideDepth('<i>'.repeat(20_000))).toBe(20_000);
  });
});
