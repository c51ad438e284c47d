import { InfoBlock, InfoDetailRow } from './info.model';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The parts of a block: a title is a heading without a file and the text of the document link with one. */
export function infoBlock(row: InfoDetailRow): InfoBlock {
  const block: InfoBlock = {};
  if (filled(row.image)) {
    block.image = row.image;
  }
  if (filled(row.title) && !filled(row.file)) {
    block.heading = row.title;
  }
  if (filled(row.text)) {
    block.text = row.text;
  }
  if (filled(row.title) && filled(row.file)) {
    block.document = { title: row.title, file: row.file };
  }
  return block;
}
