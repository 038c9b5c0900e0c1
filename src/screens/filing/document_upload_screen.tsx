import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppStateInstance } from '../../components/common/app_state_context';
import { showInfo, showProblem } from '../../components/common/messages';
import { SessionEndedNotice, useSessionRecovery } from '../../navigation/session_notice';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem, type UploadFile } from '../../core/api';
import { getApplicationForFiling } from '../../core/resources/application_form';
import type { ApplicationDetail, ChecklistItem } from '../../core/resources/applications';
import {
  attachDocuments,
  documentTypeOfParam,
  uploadDocument,
  type DocumentType,
} from '../../core/resources/documents';
import { palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { useClosePage } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { ChecklistTile } from '../applications';
// The picker comes with the filing pages, which load on demand.
import DocumentDatePicker from './document_date_picker';
import type { DocumentDateKind } from './document_dates';
import { documentPickers, type ImageSource, type PickedFile } from './document_pickers';
import {
  asksExpiryDate,
  asksIssueDate,
  checklistItemOf,
  fieldErrors,
  lastSegment,
  mediaTypeFor,
  sameUpload,
  typeSettled,
  uploadFields,
  type DocumentSource,
  type FieldErrors,
  type SentUpload,
} from './document_rules';

/** The fields whose refusals have a line of their own on the page. */
const _SHOWN_FIELDS: ReadonlySet<string> = new Set(['file', 'issueDate', 'expiryDate', 'typeCode']);

/**
 * Builds a new object instead of deleting the key, because React compares state by identity and
 * would skip a redraw for the same object changed in place.
 */
function _without(errors: FieldErrors, key: string): FieldErrors {
  return Object.fromEntries(Object.entries(errors).filter(([field]) => field !== key));
}

/**
 * A document the store took from this page that the application may not hold
 * yet. Trying again attaches it instead of storing the file a second time, as
 * long as the same file goes with the same fields in the same session.
 */
interface _Stored {
  /** The id the store gave it. */
  readonly documentId: string;
  readonly sent: SentUpload;
  readonly session: number;
  /**
   * The application's detail as loaded after the last failed attach; null
   * when it could not be loaded. A failed attach may have been done all the
   * same: its reply lost, or, when the platform sent it again by itself, the
   * repeat refused because the first one had been done.
   */
  afterFailure: Promise<ApplicationDetail | null> | null;
}

/** The pushed upload page: reads the application and the document type from the route. */
export function DocumentUploadPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'DocumentUpload'>>();
  return <DocumentUploadScreen id={params.id} type={documentTypeOfParam(params.type)} />;
}

export interface DocumentUploadScreenProps {
  /** The application the document is for. */
  id: string;
  /** The document type record: `code`, `name`, `maxSizeMb`, `maxAgeDays`, `requiresIssueDate`, `requiresExpiry`. */
  type: DocumentType;
}

/**
 * Adds one document to an application: a photo, an image from the library or
 * a file, with the dates its type asks for, uploaded to the buyer's store and
 * attached. The page closes with true once both are done; a refusal is shown
 * under the fields it names, and what was picked stays for another try. A
 * file stored but not attached is attached by the next try, not stored again,
 * and after a failed attach the page shows the application's row for the type.
 */
export function DocumentUploadScreen({ id, type }: DocumentUploadScreenProps) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const body = theme.fonts.body;
  const state = useAppStateInstance();
  const mounted = useMounted();
  const close = useClosePage();
  const { busy: uploading, run } = useSingleRequest();
  const [file, setFile] = useState<UploadFile | null>(null);
  const [source, setSource] = useState<DocumentSource | null>(null);
  const [dates, setDates] = useState<Record<DocumentDateKind, string | null>>({
    issueDate: null,
    expiryDate: null,
  });
  const [errors, setErrors] = useState<FieldErrors>({});
  const [choosing, setChoosing] = useState<{ kind: DocumentDateKind; now: Date } | null>(null);
  // The application's row for this type, as loaded after a failed attach.
  const [holding, setHolding] = useState<ChecklistItem | null>(null);
  const stored = useRef<_Stored | null>(null);
  // An upload that meets an ended session keeps the file and dates and offers
  // sign-in; the same user back in, a document already stored is still theirs.
  const recovery = useSessionRecovery({
    onSameUser: () => {
      const kept = stored.current;
      if (kept != null) stored.current = { ...kept, session: state.session };
    },
  });

  const maxSizeMb = type.maxSizeMb ?? 0;
  const maxAgeDays = type.maxAgeDays ?? null;
  const typeCode = type.code ?? '';
  const { containedButton, outlinedButton } = theme.components;

  function _picked(picked: PickedFile, pickedFrom: DocumentSource, mediaTypeFrom: string) {
    setFile({ bytes: picked.bytes, name: picked.name, mimeType: mediaTypeFor(mediaTypeFrom) });
    setSource(pickedFrom);
    setErrors((before) => _without(before, 'file'));
  }

  async function pickImage(from: ImageSource) {
    let picked: PickedFile | null;
    try {
      picked = await documentPickers.pickImage(from);
    } catch {
      if (mounted.current) showInfo(l10n.pickerUnavailable);
      return;
    }
    if (picked == null || !mounted.current) return;
    _picked(picked, from === 'camera' ? 'camera' : 'upload', lastSegment(picked.path));
  }

  async function pickFile() {
    let picked: PickedFile | null;
    try {
      picked = await documentPickers.pickFile();
    } catch (error) {
      if (mounted.current) showProblem(error);
      return;
    }
    if (picked == null || !mounted.current) return;
    _picked(picked, 'upload', picked.name);
  }

  /**
   * The document to attach: the one the last upload stored when the same
   * file goes with the same fields, else the file uploaded now. When the
   * upload's own reply is lost nothing is remembered, since nothing tells
   * which stored document it made, if any, and the next press uploads again.
   */
  async function storedDocument(
    picked: UploadFile,
    fields: Record<string, string>,
    session: number,
  ): Promise<_Stored> {
    const before = stored.current;
    if (before != null && before.session === session && sameUpload(before.sent, picked, fields))
      return before;
    const document = await uploadDocument(state, fields, picked);
    const made: _Stored = {
      documentId: document.id,
      sent: { file: picked, fields },
      session,
      afterFailure: null,
    };
    stored.current = made;
    return made;
  }

  /**
   * Whether the application already holds what the page is for: after a
   * failed attach, the detail loaded behind the page shows the type in hand
   * and no more documents taken, so attaching again could only be refused.
   */
  async function attachedAlready(kept: _Stored): Promise<boolean> {
    if (kept.afterFailure == null) return false;
    const detail = await kept.afterFailure;
    return detail != null && typeSettled(detail, typeCode);
  }

  /** Attaches the stored document; after a failure the application loads again behind the page. */
  async function attach(kept: _Stored) {
    try {
      await attachDocuments(state, id, [kept.documentId]);
    } catch (error) {
      if (error instanceof ApiProblem && mounted.current)
        kept.afterFailure = loadApplication(kept.session);
      throw error;
    }
  }

  /** The application's detail, shown as its row for this type; null when it cannot be had. */
  async function loadApplication(session: number): Promise<ApplicationDetail | null> {
    let detail: ApplicationDetail;
    try {
      detail = await getApplicationForFiling(state, id);
    } catch (error) {
      if (error instanceof ApiProblem) return null;
      throw error;
    }
    if (session !== state.session) return null;
    if (mounted.current) setHolding(checklistItemOf(detail, typeCode));
    return detail;
  }

  /** A refusal: under the fields it names, or as a message. */
  function showRefusal(problem: ApiProblem) {
    if (problem.violations.length === 0) {
      showProblem(problem);
      return;
    }
    setErrors(fieldErrors(problem.violations));
    // A refusal about anything without a line here (the attach's list of
    // documents, say) is still said, as a message.
    const elsewhere = problem.violations.filter((v) => !_SHOWN_FIELDS.has(v.field));
    if (elsewhere.length > 0) showInfo(elsewhere.map((v) => v.message).join('\n'));
  }

  function upload() {
    if (file == null) {
      setErrors((before) => ({ ...before, file: l10n.pickFirst }));
      return;
    }
    if (recovery.needsSignIn()) return;
    return run(async () => {
      setErrors({});
      const session = state.session;
      const fields = uploadFields({
        typeCode,
        issueDate: dates.issueDate,
        expiryDate: dates.expiryDate,
        source,
      });
      try {
        const kept = await storedDocument(file, fields, session);
        // A document uploaded for one user is never attached in another's session.
        if (session !== state.session) return;
        if (!(await attachedAlready(kept))) await attach(kept);
        stored.current = null;
        if (mounted.current && session === state.session) close(true);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current && !recovery.caught(error)) showRefusal(error);
      }
    });
  }

  const dateButton = (kind: DocumentDateKind, label: string) => {
    const value = dates[kind];
    return (
      <>
        <Button
          {...outlinedButton}
          icon="calendar"
          labelStyle={body.bold}
          onPress={() => setChoosing({ kind, now: new Date() })}
          testID={`upload-${kind}`}
        >
          {value == null ? label : l10n.dateCaption(label, value)}
        </Button>
        <ErrorLine text={errors[kind]} testID={`upload-error-${kind}`} />
      </>
    );
  };

  return (
    <PageFrame title={type.name ?? ''} testID="upload-screen">
      <ScrollView contentContainerStyle={styles.content} testID="upload-scroll">
        <Text style={[styles.note, body.regular]} testID="upload-formats">
          {l10n.uploadFormats(maxSizeMb)}
        </Text>
        {maxAgeDays != null ? (
          <Text style={[styles.note, body.regular]} testID="upload-max-age">
            {l10n.uploadMaxAge(maxAgeDays)}
          </Text>
        ) : null}
        <Button
          {...containedButton}
          icon="camera"
          labelStyle={body.bold}
          disabled={uploading}
          onPress={() => void pickImage('camera')}
          testID="upload-camera"
        >
          {l10n.takePhoto}
        </Button>
        <Button
          {...outlinedButton}
          icon="image-multiple"
          labelStyle={body.bold}
          disabled={uploading}
          onPress={() => void pickImage('library')}
          testID="upload-library"
        >
          {l10n.chooseFromPhotos}
        </Button>
        <Button
          {...outlinedButton}
          icon="paperclip"
          labelStyle={body.bold}
          disabled={uploading}
          onPress={() => void pickFile()}
          testID="upload-file"
        >
          {l10n.chooseFile}
        </Button>
        {file != null ? (
          <Text style={[styles.selected, body.medium]} testID="upload-selected">
            {l10n.selectedFile(file.name)}
          </Text>
        ) : null}
        <ErrorLine text={errors.file} testID="upload-error-file" />
        {asksIssueDate(type) ? dateButton('issueDate', l10n.issueDate) : null}
        {asksExpiryDate(type) ? dateButton('expiryDate', l10n.expiryDate) : null}
        <ErrorLine text={errors.typeCode} testID="upload-error-typeCode" />
        {holding != null ? <ChecklistTile item={holding} testID="upload-holding" /> : null}
        <SessionEndedNotice recovery={recovery} testID="upload-session-ended" />
        <Button
          {...containedButton}
          style={[containedButton.style, styles.submit]}
          labelStyle={body.bold}
          disabled={uploading}
          onPress={() => void upload()}
          testID="upload-submit"
        >
          {uploading ? l10n.uploading : l10n.uploadDocument}
        </Button>
      </ScrollView>
      {choosing != null ? (
        <DocumentDatePicker
          kind={choosing.kind}
          label={choosing.kind === 'issueDate' ? l10n.issueDate : l10n.expiryDate}
          now={choosing.now}
          onDismiss={() => setChoosing(null)}
          onConfirm={(date) => {
            const kind = choosing.kind;
            setChoosing(null);
            setDates((before) => ({ ...before, [kind]: date }));
          }}
        />
      ) : null}
    </PageFrame>
  );
}

/** The refusal of one field, in bold; nothing when there is none. */
function ErrorLine({ text, testID }: { text: string | undefined; testID: string }) {
  // The hook must run before the early return, since React needs the same hooks in the same order
  // on every render.
  const body = useAppTheme().fonts.body;
  if (text == null || text === '') return null;
  return (
    <Text style={[styles.error, body.bold]} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8], gap: space[3] },
  note: { fontSize: 14, lineHeight: 21, color: palette.secondaryText },
  selected: { fontSize: 14, lineHeight: 21, color: palette.primary },
  error: { fontSize: 14, lineHeight: 21, color: palette.primary },
  submit: { marginTop: space[2] },
});
