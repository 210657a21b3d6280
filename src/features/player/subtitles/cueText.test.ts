/*
 * Feeds raw cue texts to `cueLines` and compares the lines it returns; each row singles out one
 * rule for markup, character references or white space.
 */
import { describe, expect, it } from 'vitest';
import { cueLines } from './cueText';

describe('cueLines', () => {
  // In the references, 65 and hexadecimal 42 give "A" and "B". Hexadecimal 10FFFF is the last
  // Unicode code point, so 110000 lies just past the range and stays as written, as does 0. The
  // no-break space from `&nbsp;` is kept beside the ordinary space, not merged with it.
  it.each<[string, string, string[]]>([
    ['plain text', 'Akhirnya kamu datang juga.', ['Akhirnya kamu datang juga.']],
    [
      'line breaks kept',
      'Maaf, jalanan macet.\nAku tidak sempat mengabarimu.',
      ['Maaf, jalanan macet.', 'Aku tidak sempat mengabarimu.'],
    ],
    ['other line endings', 'satu\r\ndua\rtiga', ['satu', 'dua', 'tiga']],
    [
      'style tags removed',
      '<i>Hujan</i> turun <b>lagi</b> <u>malam</u> itu.',
      ['Hujan turun lagi malam itu.'],
    ],
    [
      'classes and voices removed, their text kept',
      '<v Ibu>Makan dulu,</v> <c.yellow.bg_blue>nanti dingin.</c>',
      ['Makan dulu, nanti dingin.'],
    ],
    ['inline timestamps removed', 'Satu <00:00:01.500>dua', ['Satu dua']],
    ['ruby readings dropped', '<ruby>漢<rt>kan</rt>字<rt>ji</rt></ruby>', ['漢字']],
    [
      'character references decoded',
      'Tom &amp; Jerry &lt;3 &#65;&#x42; &nbsp;ok',
      ['Tom & Jerry <3 AB \u00a0ok'],
    ],
    ['hexadecimal references in either case', '&#x41;&#X42;', ['AB']],
    ['unknown references left as they are', 'a &bogus; b &#0; &#x110000;', ['a &bogus; b &#0; &#x110000;']],
    ['the last code point decoded', '&#x10FFFF;', ['\u{10ffff}']],
    ['runs of spaces and tabs made one space', 'satu \t  dua', ['satu dua']],
    ['lines left empty by markup dropped', '<i></i>\n  Halo  \n\n', ['Halo']],
    ['nothing at all', '', []],
  ])('%s', (_name, text, lines) => {
    // The whole list is compared, so an empty text must give no lines at all rather than one empty
    // line; `SubtitleLayer` draws nothing only when the list is empty.
    expect(cueLines(text)).toEqual(lines);
  });
});
