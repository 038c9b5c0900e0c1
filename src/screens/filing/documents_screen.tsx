import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip, TouchableRipple } from 'react-native-paper';

import { useAppStateInstance, useAppStateValue } from '../../components/common/app_state_context';
import { AsyncBody, type AsyncBodyHandle } from '../../navigation/async_body';
import { showProblem } from '../../components/common/messages';
import { useSingleRequest, useMounted } from '../../components/common/single_request';
import { useAppTheme } from '../../components/theme/app_theme';
import { ApiProblem } from '../../core/api';
import type { Loaded } from '../../core/cache';
import { formatDateTime } from '../../core/kwd';
import { getApplicationForFiling } from '../../core/resources/application_form';
import type { ChecklistItem } from '../../core/resources/applications';
import {
  attachDocuments,
  loadDocumentTypes,
  loadStoredDocuments,
  type DocumentType,
  type StoredDocument,
} from '../../core/resources/documents';
import { minTouchTarget, palette, space } from '../../core/tokens';
import { useL10n } from '../../l10n/l10n_context';
import { usePush } from '../../navigation/navigation';
import { PageFrame } from '../../navigation/page_frame';
import type { RootStackParamList } from '../../navigation/routes';
import { ChecklistTile } from '../applications';
import { reusableFor, takesUpload, typeFor } from './document_rules';

/** What the page draws from: the application's checklist, the document types and the buyer's stored documents. */
interface _DocumentsData {
  checklist: readonly ChecklistItem[];
  types: readonly DocumentType[];
  stored: readonly StoredDocument[];
}

/** The pushed documents page of one application: reads its id from the route. */
export function DocumentsPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Documents'>>();
  return <DocumentsScreen id={params.id} />;
}

/**
 * The documents an application asks for: each with where it stands, a
 * document from the buyer's store to use for it while it is missing, and a
 * way to add one through the upload page. The page loads again after a
 * document is used or added.
 */
export function DocumentsScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const state = useAppStateInstance();
  const locale = useAppStateValue((s) => s.locale);
  const mounted = useMounted();
  const push = usePush();
  const frame = useRef<AsyncBodyHandle>(null);

  const loader = useCallback(async (): Promise<Loaded<_DocumentsData>> => {
    const session = state.session;
    const [detail, types, stored] = await Promise.all([
      getApplicationForFiling(state, id),
      loadDocumentTypes(state),
      loadStoredDocuments(state),
    ]);
    // What one user's session asked for is not shown in the next one's.
    if (session !== state.session) throw ApiProblem.forEndedSession();
    const data: _DocumentsData = { checklist: detail.checklist, types, stored };
    return { data, savedAt: null };
  }, [state, id]);

  // One use or addition at a time, from the tap until the page has loaded again
  // (or the upload page has closed): a second tap meanwhile does nothing.
  const { run } = useSingleRequest();

  /** Attaches a stored document to the application, then loads the page again. */
  function reuse(document: StoredDocument) {
    const documentId = document.id;
    if (documentId == null) return;
    return run(async () => {
      const session = state.session;
      try {
        await attachDocuments(state, id, [documentId]);
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
        if (mounted.current) showProblem(error);
        return;
      }
      if (mounted.current && session === state.session) await frame.current?.reload();
    });
  }

  /** Opens the upload page for the item's type; the page loads again once a document was added. */
  function add(item: ChecklistItem, types: readonly DocumentType[]) {
    const type = typeFor(item, types);
    if (type == null) return;
    return run(async () => {
      const added = await push('DocumentUpload', { id, type: { ...type } });
      if (!mounted.current) return;
      // Left without the document added, an upload may still have attached it
      // (its reply lost): the list is read again behind the page.
      if (added === true) await frame.current?.reload();
      else void frame.current?.refresh();
    });
  }

  return (
    <PageFrame title={l10n.documentsTitle} testID="documents-screen">
      <AsyncBody
        key={locale}
        ref={frame}
        loader={loader}
        testID="documents-body"
        builder={(loaded) => (
          <DocumentList
            data={loaded.data}
            onReuse={(document) => void reuse(document)}
            onAdd={(item, types) => void add(item, types)}
          />
        )}
      />
    </PageFrame>
  );
}

function DocumentList({
  data,
  onReuse,
  onAdd,
}: {
  data: _DocumentsData;
  onReuse: (document: StoredDocument) => void;
  onAdd: (item: ChecklistItem, types: readonly DocumentType[]) => void;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="documents-scroll">
      <Text style={[styles.intro, body.regular]} testID="documents-intro">
        {l10n.documentsIntro}
      </Text>
      {data.checklist.map((item, i) => {
        const typeCode = item.typeCode ?? `#${i}`;
        return (
          <View key={typeCode} style={styles.item} testID={`documents-item.${typeCode}`}>
            {reusableFor(item, data.stored).map((document, j) => (
              <ReuseButton
                key={document.id ?? `#${j}`}
                document={document}
                onPress={() => onReuse(document)}
                testID={`documents-reuse.${typeCode}.${document.id ?? j}`}
              />
            ))}
            <ChecklistTile
              item={item}
              action={
                takesUpload(item) ? (
                  <AddButton
                    typeName={item.typeName ?? ''}
                    onPress={() => onAdd(item, data.types)}
                    testID={`documents-add.${typeCode}`}
                  />
                ) : undefined
              }
              testID={`documents-tile.${typeCode}`}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * Offers a stored document for the item: a text button with a link icon,
 * "Use the … you uploaded on …". The toolkit's button keeps its label to one
 * line, which would cut the date off; this one wraps.
 */
function ReuseButton({
  document,
  onPress,
  testID,
}: {
  document: StoredDocument;
  onPress: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  const body = useAppTheme().fonts.body;
  const date = formatDateTime(document.uploadedAt ?? null, { time: false });
  const label = l10n.reuseDocument(document.typeName ?? '', date);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless
      style={styles.reuse}
      testID={testID}
    >
      <View style={styles.reuseRow}>
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialCommunityIcons name="link" size={18} color={palette.primary} />
        </View>
        <Text style={[styles.reuseLabel, body.medium]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The card's add button: an add-a-photo icon, named and explained by its tooltip. */
function AddButton({
  typeName,
  onPress,
  testID,
}: {
  typeName: string;
  onPress: () => void;
  testID: string;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const label = l10n.addDocument(typeName);
  return (
    <Tooltip title={label}>
      <IconButton
        icon="camera-plus"
        iconColor={palette.primary}
        style={theme.components.iconButton.style}
        accessibilityLabel={label}
        onPress={onPress}
        testID={testID}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[4], paddingBottom: space[8], gap: space[4] },
  intro: { fontSize: 14, lineHeight: 21, color: palette.secondaryText },
  item: { gap: space[1.5] },
  reuse: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    minHeight: minTouchTarget,
    justifyContent: 'center',
    borderRadius: 4,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
  },
  reuseRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  reuseLabel: { flexShrink: 1, fontSize: 14, lineHeight: 21, color: palette.primary },
});
