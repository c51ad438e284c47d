/*
 * Pins how infoBlock maps a raw row to the parts shown, one case per table entry. The blocks are
 * built while the table is being defined, so an exception in the rule stops the suite from loading
 * instead of failing a single case.
 */
import { infoBlock } from './info-rules';
import { InfoDetailRow } from './info.model';

/**
 * Takes unknown values and casts the row, so null and undefined can get past its string types.
 */
const block = (image: unknown, title: unknown, text: unknown, file: unknown) =>
  infoBlock({ _id: 'r', image, title, text, file } as InfoDetailRow);

describe('infoBlock', () => {
  it.each([
    [
      'every part but the heading when a file is set',
      block('static/p.svg', 'Plan', '<p>t</p>', 'static/d.pdf'),
      { image: 'static/p.svg', text: '<p>t</p>', document: { title: 'Plan', file: 'static/d.pdf' } },
    ],
    ['a heading when the file is empty', block('', '<b>H</b>', '', ''), { heading: '<b>H</b>' }],
    ['neither heading nor link without a title, whatever the file', block('', '', '<p>t</p>', 'static/d.pdf'), { text: '<p>t</p>' }],
    ['only a picture', block('static/p.svg', '', '', ''), { image: 'static/p.svg' }],
    ['missing fields count as empty', block(undefined, null, undefined, null), {}],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toEqual(expected);
  });
});
