import { useRef, useState } from 'react';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showInfo, showProblem } from '../../components/common/messages';
import { ApiProblem } from '../../core/api';
import { updateApplication } from '../../core/resources/application_form';
import { useL10n } from '../../l10n/l10n_context';
import { useMounted } from '../../components/common/single_request';
import {
  blockBody,
  inlineErrorKeys,
  type FormBlock,
  type FormValues,
} from './application_edit_form';
import type { BlockSessionNotice } from './application_edit_session';

export interface BlockSave {
  /** The block whose save is under way. */
  saving: FormBlock | null;
  /** The fields' errors, by field, from the last save. */
  errors: Readonly<Record<string, string>>;
  /** Saves one block of what is typed; a press while a save runs starts nothing. */
  save: (block: FormBlock, values: FormValues) => Promise<void>;
}

/**
 * Saves the form's blocks one at a time, each on its own: a field the
 * server refuses says so under it, any other refusal is shown, and a save
 * that meets an ended session keeps the form and says so in its block.
 */
export function useBlockSave(applicationId: string | null, notice: BlockSessionNotice): BlockSave {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const mounted = useMounted();
  const { recovery, endAt } = notice;
  const [errors, setErrors] = useState<Readonly<Record<string, string>>>({});
  const [saving, setSaving] = useState<FormBlock | null>(null);
  // Set at once on a Save, so a second tap before the redraw starts nothing.
  const savingNow = useRef(false);

  async function save(block: FormBlock, values: FormValues) {
    if (savingNow.current) return;
    // Saving needs the session back first: the same refusal would only come again.
    if (recovery.needsSignIn()) {
      endAt(block);
      return;
    }
    const built = blockBody(block, values);
    if (built.invalid != null) {
      const key = built.invalid;
      setErrors((e) => ({ ...e, [key]: l10n.enterValidAmount }));
      return;
    }
    if (applicationId == null || applicationId === '') {
      showProblem(ApiProblem.unreadable(200));
      return;
    }
    savingNow.current = true;
    setSaving(block);
    setErrors({});
    const session = state.session;
    const current = () => mounted.current && state.session === session;
    try {
      await updateApplication(state, applicationId, built.body);
      if (current()) showInfo(l10n.formSaved);
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      // The session ended with this save: said where it was pressed, whatever
      // the sign-out it brings has done to the session meanwhile.
      if (mounted.current && recovery.caught(error)) {
        endAt(block);
        return;
      }
      if (current()) {
        const { field, message } = error;
        if (field != null && message != null && inlineErrorKeys.has(field)) {
          setErrors({ [field]: message });
        } else {
          // Also a refusal of a field the form has no place for: it must not pass unseen.
          showProblem(error);
        }
      }
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(null);
    }
  }

  return { saving, errors, save };
}
