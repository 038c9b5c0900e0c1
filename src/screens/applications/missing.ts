import type { ChecklistItem } from '../../core/resources/applications';
import { missingFields, type L10n, type MissingField } from '../../l10n/app_localizations';

/**
 * The label of one item a refused action says is missing: a document by the
 * name of its type in the checklist, an applicant field by its own label, and
 * anything else as the path itself.
 */
export function missingLabel(
  l10n: L10n,
  path: string,
  checklist: readonly ChecklistItem[],
): string {
  const segments = path.split('.');
  const last = segments[segments.length - 1];
  if (segments[0] === 'document') {
    const item = checklist.find((entry) => entry.typeCode === last);
    const name = item?.typeName ?? last;
    return l10n.missingDocument(name);
  }
  return (missingFields as readonly string[]).includes(last)
    ? l10n.missingFields[last as MissingField]
    : path;
}
