import { useRef, useState } from 'react';

import { showInfo } from '../../components/common/messages';
import { useSessionRecovery, type SessionRecovery } from '../../navigation/session_notice';
import { useL10n } from '../../l10n/l10n_context';
import { useRequireAuth } from '../../navigation/navigation';
import { newLeadDraft, type LeadDraft, type LeadKind } from './lead_request_sheet';

/** The lead sheet open on the page. */
export interface OpenLead {
  kind: LeadKind;
  title: string;
  /** Each opening is a new sheet with empty inputs. */
  opening: number;
  /** What is typed in it, kept while the sheet makes way for the sign-in page. */
  draft: LeadDraft;
  /** The sheet makes way for the sign-in page. */
  away: boolean;
}

/**
 * The page's lead requests: a question, a price offer or a viewing, each in a
 * sheet of its own opened after signing in on the way. `run` is the page's,
 * so that one action at a time runs from the tap on.
 */
export function useLead({
  run,
  mounted,
}: {
  run: (task: () => Promise<void>) => Promise<void>;
  mounted: { readonly current: boolean };
}): {
  /** The sheet open, or none. */
  lead: OpenLead | null;
  openLead: (kind: LeadKind, label: string) => Promise<void>;
  /** The open sheet's way through an ended session. */
  leadSession: SessionRecovery;
  closeLead: () => void;
  /** Closes the sheet of that opening, if it is still open, and says the request was sent. */
  leadSent: (opening: number) => void;
} {
  const l10n = useL10n();
  const requireAuth = useRequireAuth();
  const [lead, setLead] = useState<OpenLead | null>(null);
  const openings = useRef(0);

  function openLead(kind: LeadKind, label: string) {
    return run(async () => {
      if (!(await requireAuth()) || !mounted.current) return;
      openings.current += 1;
      setLead({
        kind,
        title: label,
        opening: openings.current,
        draft: newLeadDraft(),
        away: false,
      });
    });
  }

  // A lead that meets an ended session: the sheet steps aside for the sign-in
  // page and comes back as it was for the same user; another user gets none of it.
  const leadSession = useSessionRecovery({
    beforeSignIn: () => setLead((open) => (open == null ? null : { ...open, away: true })),
    afterSignIn: () => setLead((open) => (open == null ? null : { ...open, away: false })),
    onOtherUser: () => setLead(null),
  });

  function leadSent(opening: number) {
    setLead((open) => (open?.opening === opening ? null : open));
    if (mounted.current) showInfo(l10n.leadSent);
  }

  return { lead, openLead, leadSession, closeLead: () => setLead(null), leadSent };
}
