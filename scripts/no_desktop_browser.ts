// Stands in for the browser that `w` opens in `npm start` when there is no
// desktop. Expo runs it with its output discarded, so it tells the terminal the
// key was pressed in directly.
import { writeFileSync } from 'node:fs';

import { noDesktopMessage } from './start_options';

const url = process.argv.at(-1) ?? '';
const line = `${noDesktopMessage(url)}\n`;
try {
  writeFileSync('/dev/tty', line);
} catch {
  process.stderr.write(line);
}
