/*
 * Drives the documents page against a test backend, with a recording proxy in between so that a
 * test can count requests, read a body or answer a path itself. Backend and proxy are started once
 * and shared; before each test the backend returns to one scenario and the proxy is cleared. A
 * test sets its canned answers or faults first, because the page loads as soon as it is rendered,
 * then presses controls by testID and judges by the checklist shown or by the traffic recorded.
 * The upload page is replaced by a stub, so only what it is opened with and how it closes matter
 * here.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { JsonObject } from '../../core/api';
import { ltr } from '../../core/kwd';
import { useClosePage } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { DocumentsScreen } from './documents_screen';

const NOURA = '51234567';
// Noura's draft in the finance scenario: a verified civil ID, the rest missing.
const DRAFT = 'app-1006';

let backend: TestBackend;
let proxy: RecordingProxy;

// The backend comes first because the proxy needs its address. The page is only ever given the
// proxy's address, otherwise its requests would not be recorded.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// A reuse test really attaches a document to the draft. Without the reset the salary certificate
// would stay verified, and later tests would find no offer to press.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  proxy.clear();
});

/** Stands for the upload page: shows what it was opened with, and closes with or without true. */
function UploadStub() {
  const { params } = useRoute();
  // What close is given becomes the result of the push that the documents page awaits: true leads
  // to its reload, no value to its refresh.
  const close = useClosePage();
  const { id, type } = params as { id: string; type: JsonObject };
  return (
    <View>
      <Text testID="stub-opened">{`${id} ${String(type.code)} ${String(type.maxSizeMb)}`}</Text>
      <Pressable onPress={() => close(true)} testID="stub-added" />
      <Pressable onPress={() => close()} testID="stub-back" />
    </View>
  );
}

/**
 * Returns only when the list is drawn, which needs the application, the types and the stored
 * documents all loaded. A caller can therefore take loads() as its starting count straight away.
 */
async function openDocuments(options: { locale?: 'en' | 'ar' } = {}) {
  const appState = await createTestAppState({
    baseUrl: proxy.url,
    token: await backend.tokenFor(NOURA),
    locale: options.locale,
  });
  await renderWithProviders(<DocumentsScreen id={DRAFT} />, {
    appState,
    screens: { DocumentUpload: UploadStub },
  });
  await screen.findByTestId('documents-scroll', {}, { timeout: 5000 });
}

const calls = () => proxy.requests.map((r) => `${r.method} ${r.url}`);
/**
 * Matches method and path exactly, so an attach, which posts to a path below this one, is not
 * counted. The page reads the application once per load, which makes this the number of page
 * loads.
 */
const loads = () => calls().filter((c) => c === `GET /applications/${DRAFT}`).length;
/** The reuse buttons of an item (the toolkit names a button's inner parts after it, with suffixes). */
const reuseButtons = (typeCode: string) =>
  screen.queryAllByTestId(new RegExp(`^documents-reuse\\.${typeCode}\\.doc-[A-Za-z0-9]+$`));
/**
 * The id is whatever follows the last dot of the testID, which works because the pattern above
 * admits only ids without dots.
 */
const reuseIds = (typeCode: string) =>
  reuseButtons(typeCode).map((node) => String(node.props.testID).split('.').pop());
/**
 * The pattern ends right after the letters of the type code, so inner parts of a button, whose
 * names carry suffixes, are left out.
 */
const addButtons = () =>
  screen
    .queryAllByTestId(/^documents-add\.[A-Za-z]+$/)
    .map((node) => String(node.props.testID).replace('documents-add.', ''));

/** Serves the draft's real detail with the checklist statuses given, by type code. */
async function withStatuses(statuses: Record<string, string>) {
  // Asks the backend directly, so this read does not show up in the proxy's requests.
  const token = await backend.tokenFor(NOURA);
  const detail = (await backend.call(
    'GET',
    `/applications/${DRAFT}`,
    undefined,
    token,
  )) as JsonObject;
  // Types not named keep their own status. The answer is fixed from here on: a later attach would
  // not change what the page reads.
  const checklist = (detail.checklist as JsonObject[]).map((item) => ({
    ...item,
    status: statuses[String(item.typeCode)] ?? item.status,
  }));
  proxy.answerPath(`/applications/${DRAFT}`, (res) => json(res, 200, { ...detail, checklist }));
}

describe('the checklist', () => {
  test('each item with the stored documents it may use, above its row, and an add button unless verified', async () => {
    await withStatuses({
      civilId: 'verified',
      salaryCertificate: 'missing',
      bankStatement: 'missing',
      drivingLicence: 'rejected',
    });
    // Only doc-a and doc-d qualify. The others each fail for one reason: doc-b belongs to an item
    // already verified, doc-c is rejected, doc-e is expired although its item is missing, and
    // doc-f is verified but its item is rejected, not missing.
    const stored: JsonObject[] = [
      {
        id: 'doc-a',
        typeCode: 'salaryCertificate',
        typeName: 'Salary certificate',
        state: 'Verified',
        uploadedAt: '2025-03-09T22:30:00Z',
      },
      {
        id: 'doc-b',
        typeCode: 'civilId',
        typeName: 'Civil ID',
        state: 'Verified',
        uploadedAt: '2025-01-05T08:00:00Z',
      },
      {
        id: 'doc-c',
        typeCode: 'salaryCertificate',
        typeName: 'Salary certificate',
        state: 'Rejected',
        uploadedAt: '2025-02-01T08:00:00Z',
      },
      {
        id: 'doc-d',
        typeCode: 'salaryCertificate',
        typeName: 'Salary certificate',
        state: 'Uploaded',
        uploadedAt: null,
      },
      {
        id: 'doc-e',
        typeCode: 'bankStatement',
        typeName: 'Bank statement (last 3 months)',
        state: 'Expired',
        uploadedAt: '2024-11-01T08:00:00Z',
      },
      {
        id: 'doc-f',
        typeCode: 'drivingLicence',
        typeName: 'Driving licence',
        state: 'Verified',
        uploadedAt: '2025-02-11T08:00:00Z',
      },
    ];
    proxy.answerPath('/me/documents', (res) => json(res, 200, stored));
    await openDocuments();

    expect(screen.getByTestId('documents-intro')).toHaveTextContent(
      'Photograph each document or choose a file. We check every upload before it goes to a provider.',
    );
    expect(screen.getAllByTestId(/^documents-item\./).map((n) => n.props.testID)).toEqual([
      'documents-item.civilId',
      'documents-item.salaryCertificate',
      'documents-item.bankStatement',
      'documents-item.drivingLicence',
    ]);
    expect(reuseIds('civilId')).toEqual([]);
    expect(reuseIds('salaryCertificate')).toEqual(['doc-a', 'doc-d']);
    expect(reuseIds('bankStatement')).toEqual([]);
    expect(reuseIds('drivingLicence')).toEqual([]);
    expect(addButtons()).toEqual(['salaryCertificate', 'bankStatement', 'drivingLicence']);

    // The offers stand above the item's row, in the order of the store.
    const item = screen.getByTestId('documents-item.salaryCertificate');
    const order = within(item)
      .queryAllByTestId(/^documents-(reuse|tile)\.salaryCertificate(\.doc-[a-z])?$/)
      .map((node) => String(node.props.testID));
    expect(order).toEqual([
      'documents-reuse.salaryCertificate.doc-a',
      'documents-reuse.salaryCertificate.doc-d',
      'documents-tile.salaryCertificate',
    ]);
    // The upload time is 22:30 UTC on 9 March, yet the label must say 10 March. Cutting the date
    // out of the timestamp, without converting it to local time, would fail here.
    expect(
      within(screen.getByTestId('documents-reuse.salaryCertificate.doc-a')).getByText(
        `Use the Salary certificate you uploaded on ${ltr('2025-03-10')}`,
      ),
    ).toBeTruthy();
    // A document without an upload time is still offered; its label just ends where the date would
    // stand.
    expect(
      within(screen.getByTestId('documents-reuse.salaryCertificate.doc-d')).getByText(
        'Use the Salary certificate you uploaded on ',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('documents-add.drivingLicence')).toHaveProp(
      'accessibilityLabel',
      'Add Driving licence',
    );
  });

  test.each(['expired', 'uploaded'])(
    'an item %s gets an add button and no offer, though the store holds one of its type',
    async (status) => {
      // The stored documents are the backend's own here, so the missing offer is due to the item's
      // status alone.
      await withStatuses({ salaryCertificate: status });
      await openDocuments();
      expect(reuseIds('salaryCertificate')).toEqual([]);
      expect(addButtons()).toContain('salaryCertificate');
      // The items still missing are offered the store's documents of their type.
      expect(reuseIds('bankStatement').length).toBeGreaterThan(0);
    },
  );

  test.each([`/applications/${DRAFT}`, '/documents/types', '/me/documents'])(
    'the load of %s failing shows the problem, and "Try again" loads the page',
    async (path) => {
      // The fault is used up by one request, so the second load succeeds. The three reads are
      // awaited together, and one failing is enough to fail the page.
      await backend.call('POST', '/__dev/faults', { path, method: 'GET', status: 500, times: 1 });
      const appState = await createTestAppState({
        baseUrl: proxy.url,
        token: await backend.tokenFor(NOURA),
      });
      // Rendered here and not through openDocuments, which would wait for a list that a failed
      // load never draws.
      await renderWithProviders(<DocumentsScreen id={DRAFT} />, { appState });
      fireEvent.press(await screen.findByText('Try again', {}, { timeout: 5000 }));
      expect(await screen.findByTestId('documents-scroll', {}, { timeout: 5000 })).toBeTruthy();
    },
  );

  test('in Arabic: the title, the offer and the add button', async () => {
    await openDocuments({ locale: 'ar' });
    expect(screen.getByText('أضف المستندات')).toBeTruthy();
    const [offer] = reuseButtons('salaryCertificate');
    // The date must sit between the left-to-right isolate characters U+2066 and U+2069, which keep
    // its digits and hyphens in order inside a right-to-left sentence.
    expect(
      within(offer).getByText(
        /^استخدم مستند «شهادة الراتب» الذي رفعته بتاريخ \u2066\d{4}-\d{2}-\d{2}\u2069$/,
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('documents-add.salaryCertificate')).toHaveProp(
      'accessibilityLabel',
      'إضافة شهادة الراتب',
    );
  });
});

describe('reusing a stored document', () => {
  test('attaches it by its id, without an idempotency key, then loads the page again', async () => {
    await openDocuments();
    const before = loads();
    const [offer] = reuseButtons('salaryCertificate');
    const documentId = String(offer.props.testID).split('.').pop();
    fireEvent.press(offer);
    // The page reloads only after the attach has been answered, so once this count rises the POST
    // is certain to be among the recorded requests.
    await waitFor(() => expect(loads()).toBe(before + 1));
    const attach = proxy.requests.find(
      (r) => r.method === 'POST' && r.url === `/applications/${DRAFT}/documents`,
    )!;
    expect(JSON.parse(attach.body.toString())).toEqual({ documentIds: [documentId] });
    expect(attach.headers['idempotency-key']).toBeUndefined();
    // The stored certificate was verified: the item is now, with nothing more to offer.
    await screen.findByTestId('documents-scroll');
    expect(screen.getByTestId('documents-tile.salaryCertificate-pill')).toHaveTextContent(
      'Verified',
    );
    expect(reuseIds('salaryCertificate')).toEqual([]);
    expect(addButtons()).not.toContain('salaryCertificate');
  });

  test('a refusal is said as a message, and the page stays as it was', async () => {
    proxy.answerPath(`/applications/${DRAFT}/documents`, (res) =>
      json(res, 422, {
        code: 'notUsable',
        message: 'This document was rejected or is out of date. Upload a new one.',
      }),
    );
    await openDocuments();
    const before = loads();
    const offers = reuseIds('bankStatement');
    fireEvent.press(reuseButtons('bankStatement')[0]);
    expect(
      await screen.findByText('This document was rejected or is out of date. Upload a new one.'),
    ).toBeTruthy();
    // Checked after the message has appeared: a refused attach ends the action before the reload,
    // so the count must not have moved.
    expect(loads()).toBe(before);
    expect(reuseIds('bankStatement')).toEqual(offers);
  });
});

describe('one tap, one action', () => {
  // A pushed page can hide the one below it from ordinary queries. Hidden elements are included so
  // that the covered add button can still be pressed and a covered second stub would be counted.
  const hidden = { includeHiddenElements: true };
  const attaches = () => calls().filter((c) => c === `POST /applications/${DRAFT}/documents`);

  test('two quick taps on a reuse button attach the document once and load the page once', async () => {
    await openDocuments();
    const before = loads();
    const [offer] = reuseButtons('salaryCertificate');
    // Nothing is awaited between the two presses, so the second arrives while the first action is
    // still running.
    fireEvent.press(offer);
    fireEvent.press(offer);
    await waitFor(() => expect(loads()).toBe(before + 1));
    await screen.findByTestId('documents-scroll');
    // Gives a second attach or load time to arrive; checked at once, the counts could pass before
    // it did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(attaches()).toHaveLength(1);
    expect(loads()).toBe(before + 1);
  });

  test('two quick taps on an add button open one upload page', async () => {
    await openDocuments();
    fireEvent.press(screen.getByTestId('documents-add.bankStatement'));
    fireEvent.press(screen.getByTestId('documents-add.bankStatement', hidden));
    await screen.findByTestId('stub-opened');
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryAllByTestId('stub-opened', hidden)).toHaveLength(1);
  });
});

describe('adding a document', () => {
  // Each row holds the case's name, the stub control that closes the page and the number of
  // further loads expected. Both expect one, but by different routes: reload after true, refresh
  // otherwise.
  test.each<[string, string, number]>([
    ['closed with true: the page loads again', 'stub-added', 1],
    // Its upload may have been attached all the same, the reply lost on the way.
    ['closed without a result: the page is read again behind it', 'stub-back', 1],
  ])('opens the upload page with the application and the type; %s', async (_name, close, more) => {
    await openDocuments();
    const before = loads();
    fireEvent.press(screen.getByTestId('documents-add.bankStatement'));
    // The 10 is the size limit from the type record, which shows that the whole record found for
    // the item is passed on, not just its code.
    expect(await screen.findByTestId('stub-opened')).toHaveTextContent(`${DRAFT} bankStatement 10`);
    fireEvent.press(screen.getByTestId(close));
    await screen.findByTestId('documents-scroll');
    await waitFor(() => expect(loads()).toBe(before + more));
  });

  test('an item whose type the types do not list opens nothing', async () => {
    const types = (await backend.call('GET', '/documents/types')) as JsonObject[];
    proxy.answerPath('/documents/types', (res) =>
      json(
        res,
        200,
        types.filter((type) => type.code !== 'drivingLicence'),
      ),
    );
    await openDocuments();
    fireEvent.press(screen.getByTestId('documents-add.drivingLicence'));
    await act(async () => {});
    expect(screen.queryByTestId('stub-opened')).toBeNull();
    // The press that found no type returned before starting an action, so it must not block this
    // one. It also shows that the stub can open, which gives the absence checked above its
    // meaning.
    fireEvent.press(screen.getByTestId('documents-add.bankStatement'));
    expect(await screen.findByTestId('stub-opened')).toHaveTextContent(/ bankStatement /);
  });
});
