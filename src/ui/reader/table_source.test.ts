/*
 * Checks the look that decides, from source text alone, whether a table may be drawn before its
 * end is parsed. Small HTML tables paired with the expected answer go through that look twice, in
 * one unlimited call and in many tiny resumed ones, and both must agree. A last test sends a
 * 300-row table through a whole `GuideReading` and compares only the order of the text that comes
 * out.
 */
import { textContent } from 'domutils';

import { GuideReading } from './guide_document';
import { drawnInSourceOrder, TableLook } from './table_source';

describe('whether a table is drawn in source order, from its source', () => {
  // These rows stand directly in the table, outside any section. Once they are read, the look's
  // `rows` flag is set, so a caption or `<thead>` placed after them answers false.
  const rows = '<tr><td>a</td><td>b</td></tr><tr><td>c</td></tr>';
  // False covers doubtful shapes as well as tables truly out of order, since it only delays
  // drawing; a wrong true would draw content in the wrong place. In the short comment case,
  // `<!-->` must end at its own '>': a search starting past its dashes would run on to the end of
  // `<!-- c -->`, skip "moved" and answer true.
  test.each([
    ['rows only', `<table>${rows}</table>`, true],
    [
      'caption, head, body, foot',
      `<table> <caption>t</caption><thead><tr><th>h</th></tr></thead><tbody>${rows}</tbody><tfoot><tr><td>f</td></tr></tfoot></table>`,
      true,
    ],
    [
      'a head left open before its body',
      `<table><thead><tr><th>h</th></tr><tbody>${rows}</tbody></table>`,
      true,
    ],
    [
      'columns and comments',
      `<table><colgroup><col><col></colgroup><!-- <p>x</p> -->${rows}</table>`,
      true,
    ],
    [
      'anything inside its cells',
      `<table><tr><td><p>x</p><table><caption>inner</caption><tr><td>y</td></tr></table>z<b>w</b></td></tr></table>`,
      true,
    ],
    [
      'a script in a cell holding a table tag',
      `<table><tr><td><script>"</table>"</script></td></tr>trailing</table>`,
      false,
    ],
    ['text between its rows', `<table><tr><td>a</td></tr>moved<tr><td>b</td></tr></table>`, false],
    ['an element between its rows', `<table><tr><td>a</td></tr><p>moved</p></table>`, false],
    ['a cell outside a row', `<table><td>a</td></table>`, false],
    ['a table between its rows', `<table>${rows}<table>${rows}</table>${rows}</table>`, false],
    ['a caption after its rows', `<table>${rows}<caption>t</caption></table>`, false],
    ['a head after its rows', `<table>${rows}<thead><tr><th>h</th></tr></thead></table>`, false],
    ['a foot before more rows', `<table><tfoot><tr><td>f</td></tr></tfoot>${rows}</table>`, false],
    ['a table never closed, rows only', `<table>${rows}`, true],
    [
      'a table in a cell with cells and rows of its own left open',
      `<table><tr><td><table><tr><td>a<td>b<tr><td>c</table></td></tr>${rows}</table>`,
      true,
    ],
    [
      'a table in its caption',
      `<table><caption><table><caption>t</caption>${rows}</table></caption>${rows}</table>`,
      true,
    ],
    // A nested table the parser closes with an end tag naming something open around it: what
    // follows is the outer table's again.
    [
      "a table in its caption, closed by the caption's end",
      `<table><caption><table><caption>t</caption></caption>moved</table>`,
      false,
    ],
    [
      "a table in a cell, closed by the cell's end",
      `<table><tr><td><table><tr><td>a</td></tr></td></tr>moved${rows}</table>`,
      false,
    ],
    [
      'a table in its caption, closed by the end of a font around it',
      `<table><caption><font><table><tr><td>a</font></caption>moved</table>`,
      false,
    ],
    [
      "a table tag in a quoted value of a cell's attribute, before text between its rows",
      `<table><tr><td title="a>b<table>">x</td></tr>moved</table>`,
      false,
    ],
    [
      'a short comment before text between its rows',
      `<table><tr><td>a</td></tr><!-->moved<tr><td>b</td></tr><!-- c --></table>`,
      false,
    ],
    [
      'a script of another name in a cell, before text between its rows',
      `<table><tr><td><script_x></td></tr>moved<tr><td>b</script_x></td></tr></table>`,
      false,
    ],
    [
      'an xmp in a cell holding a table tag',
      `<table><tr><td><xmp></table></xmp></td></tr>moved</table>`,
      false,
    ],
  ])('%s', (_what, html, inOrder) => {
    // What follows a closed table is none of its business.
    const after = html.endsWith('</table>') ? '<p>after</p>' : '';
    // The leading `<div>` makes the table start at 5, so an offset wrongly counted from 0 shows
    // up. The unclosed table gets nothing after it, because a `<p>` there would still be inside it
    // and turn its answer to false.
    const source = `<div>${html}${after}`;
    expect(drawnInSourceOrder(source, '<div>'.length)).toBe(inOrder);
    // Looked through a few characters a step, as a big table is, it comes to the same answer.
    const look = new TableLook(source, '<div>'.length);
    let answer: boolean | undefined;
    // An undefined answer means the look moved on by at least the 3 characters asked for, so this
    // bound is ample. It stops a look that no longer advances from looping forever; the answer
    // then stays undefined and the check below fails.
    for (let steps = 0; answer === undefined && steps < source.length; steps++) {
      // The 3 is a budget, not a cut: a tag is always read whole. With `<tr>` at 12, the first
      // call aims for 15 and stops at 16, and the next resumes there from the saved state.
      answer = look.lookOn(3);
    }
    expect(answer).toBe(inOrder);
  });
});

test('a big table out of source order, read in small steps, is drawn as a browser draws it', () => {
  const rows = Array.from({ length: 300 }, (_, i) => `<tr><td>row${i}</td></tr>`);
  // Three things are out of place: text between rows, a foot halfway and a caption at the end. The
  // look answers false at "stray", after passing 150 rows.
  const html = `<table>${rows.slice(0, 150).join('')}stray<tfoot><tr><td>foot</td></tr></tfoot>${rows.slice(150).join('')}<caption>title</caption></table>`;
  const reading = new GuideReading(html, 64);
  reading.work(Infinity);
  const text = reading.pieces.map((p) => textContent(p.document().children)).join('');
  // "stray" comes before the caption's "title" because moved content goes before the whole table,
  // while the caption is only first inside it.
  expect(text).toBe(`straytitle${rows.map((_, i) => `row${i}`).join('')}foot`);
});
