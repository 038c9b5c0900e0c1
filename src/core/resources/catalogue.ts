/*
 * The catalogue's lookups: the coded lists forms choose from (sectors,
 * nationalities, the reasons for withdrawing), each entry a code and its
 * name in the language asked for.
 */
import type { Coded as CodedWire, LookupEntry as LookupEntryWire } from '@vantiro/contract';

import { apiPath, expectList } from '../api';
import { listOf, printedOf, shape, textOf, type Decoded, type Reader } from '../json';
import type { AppState } from '../session';

const codedFields = { code: textOf, label: textOf } satisfies { [K in keyof CodedWire]: unknown };

/** A coded value with its label in the reply's language (a colour, a governorate, a feature). */
export interface Coded extends Decoded<typeof codedFields> {}
export const readCoded: Reader<Coded | null> = shape(codedFields);

const entryFields = { code: printedOf, name: printedOf } satisfies {
  [K in keyof LookupEntryWire]: unknown;
};

export interface LookupEntry extends Decoded<typeof entryFields> {}
export const readLookupEntry: Reader<LookupEntry | null> = shape(entryFields);

/** The lookups the app asks for. */
export type LookupName = 'sector' | 'nationality' | 'application.terminalReason';

/** One lookup's entries, in the order the catalogue gives; a reply that is not a list is unreadable. */
export async function loadLookup(
  state: AppState,
  name: LookupName,
): Promise<readonly LookupEntry[]> {
  const reply = expectList(await state.api.get(apiPath`/catalogue/lookups/${name}`));
  return listOf(readLookupEntry)(reply);
}
