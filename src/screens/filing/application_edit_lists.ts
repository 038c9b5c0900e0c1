import { useEffect, useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showProblem } from '../../components/common/messages';
import { ApiProblem } from '../../core/api';
import { loadLookup } from '../../core/resources/catalogue';
import { getInstallmentGrid } from '../../core/resources/listing_detail';
import { useMounted } from '../../components/common/single_request';
import { fundableTermsOf, lookupEntriesOf, type LookupEntry } from './application_edit_form';

/** What the form's choosers offer: the car's fundable terms and the two lookups. */
export interface FormLists {
  terms: readonly number[];
  sectors: readonly LookupEntry[];
  nationalities: readonly LookupEntry[];
}

const _noLists: FormLists = { terms: [], sectors: [], nationalities: [] };

/**
 * The car's fundable terms and both lookup lists, loaded once, together, when
 * the form opens; empty until they have all come. A reply acts only while the
 * form is open in the session that asked.
 */
export function useFormLists(listingId: string | null): FormLists {
  const state = useAppStateInstance();
  const mounted = useMounted();
  const [lists, setLists] = useState<FormLists>(_noLists);

  useEffect(() => {
    const session = state.session;
    const current = () => mounted.current && state.session === session;
    void (async () => {
      try {
        if (listingId == null || listingId === '') throw ApiProblem.unreadable(200);
        const [grid, sectors, nationalities] = await Promise.all([
          getInstallmentGrid(state, listingId),
          loadLookup(state, 'sector'),
          loadLookup(state, 'nationality'),
        ]);
        const loaded: FormLists = {
          terms: fundableTermsOf(grid),
          sectors: lookupEntriesOf(sectors),
          nationalities: lookupEntriesOf(nationalities),
        };
        if (current()) setLists(loaded);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (current()) showProblem(error);
      }
    })();
    // The lists load once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return lists;
}
