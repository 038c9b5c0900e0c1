import type { Checker } from './errors';

/**
 * Free text that the server keeps and shows again, on other screens and in
 * other texts (a saved search's name in a notification's title, a name in a
 * contract), may hold no character that changes how the text around it is
 * shown: no control character (C0, DEL, C1) and none of the bidirectional
 * embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), which
 * can make a text read backwards, "gnp.exe" for "exe.png". The marks that
 * only set a direction (U+200E, U+200F, U+061C) and the joiners that emoji
 * and Persian script need are ordinary text.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

/** On one line: every control character. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/;

/** Over several lines: every control character but tab, line feed, and carriage return before a line feed. */
const CONTROLS_BETWEEN_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;

/** Whether a text is one line (a name) or may run over several (a message). */
export type TextShape = 'line' | 'lines';

/** Whether a text holds a character that free text may not. */
export function hasForbiddenCharacter(text: string, shape: TextShape = 'line'): boolean {
  return (
    (shape === 'line' ? CONTROLS : CONTROLS_BETWEEN_LINES).test(text) || BIDI_CONTROLS.test(text)
  );
}

/**
 * Checks a free text for characters it may not hold, adding the refusal
 * under its field to `check`. Gives whether the text is clean, so that the
 * field's other checks can follow only then.
 */
export function checkText(
  check: Checker,
  field: string,
  text: string,
  shape: TextShape = 'line',
): boolean {
  if (!hasForbiddenCharacter(text, shape)) return true;
  check.add(field, 'forbiddenCharacters', 'textCharactersForbidden');
  return false;
}
