import { useState, type ReactNode } from 'react';

import {
  SessionEndedNotice,
  useSessionRecovery,
  type SessionRecovery,
} from '../../navigation/session_notice';
import type { FormBlock } from './application_edit_form';

/** Where the form says that its session has ended. */
export interface BlockSessionNotice {
  recovery: SessionRecovery;
  /** Puts the notice in this block, the one whose Save met the ended session. */
  endAt: (block: FormBlock) => void;
  /** The notice, in the block it was put in; nothing in the others. */
  noticeFor: (block: FormBlock) => ReactNode;
}

/**
 * A save that met an ended session keeps the form and what was typed; the
 * block whose Save was pressed says so and offers sign-in in place. Back as
 * the same user, the form is as it was; as someone else, it closes.
 */
export function useBlockSessionNotice(): BlockSessionNotice {
  const recovery = useSessionRecovery();
  const [endedAt, setEndedAt] = useState<FormBlock | null>(null);
  const noticeFor = (block: FormBlock) =>
    endedAt === block ? (
      <SessionEndedNotice recovery={recovery} testID="form-session-ended" />
    ) : null;
  return { recovery, endAt: setEndedAt, noticeFor };
}
