/*
 * Feeds one-line sources to the icon name scan and compares the names it finds, both where a
 * literal names a glyph and where a comment or an ordinary text must not count.
 */
import { iconNamesInSource } from './icon_names';

/**
 * Only the keys matter to the scan; the numbers are never compared.
 */
const glyphs = { close: 1, heart: 2, 'heart-outline': 3, 'check-circle': 4, login: 5, magnify: 6 };

describe('the icon names a source asks for', () => {
  test.each([
    ['a prop', '<IconButton icon="close" />', ['close']],
    [
      'both sides of a condition',
      "<Icon name={on ? 'heart' : 'heart-outline'} />",
      ['heart', 'heart-outline'],
    ],
    ['a field of a table', "const marks = { done: 'check-circle' };", ['check-circle']],
    ["a helper's argument", "<List.Item left={icon('login')} />", ['login']],
    ['a template without substitutions', 'const name = `magnify`;', ['magnify']],
    [
      'none in comments',
      '// <IconButton icon="close" />\n/** icon: \'heart\' */\nconst x = 1;',
      [],
    ],
    ['none in texts that name no glyph', "const label = 'Close'; const id = 'close-button';", []],
  ])('%s', (_, source, names) => {
    // Sorting drops the order of appearance, so each expected list must be alphabetical.
    expect([...iconNamesInSource(source, glyphs)].sort()).toEqual(names);
  });
});
