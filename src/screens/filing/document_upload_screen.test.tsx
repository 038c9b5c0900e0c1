/*
 * Exercises the native pickers by themselves, then the whole upload page inside a rendered
 * navigator, talking to a running test backend through a recording proxy. The device modules are
 * mocked: a test queues what the next pick returns, presses a button, and then reads the form and
 * the attach request back from the proxy. Setup calls go straight to the backend and so stay out
 * of that record. Faults and canned answers make an upload or an attach fail, which shows when a
 * second press must reuse the stored document and when it must upload anew. Before each test the
 * mocks return to their defaults, the backend is reset and the record is cleared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readUser } from '../../core/resources/user';
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import type { JsonObject } from '../../core/api';
import { ltr } from '../../core/kwd';
import type { AppState } from '../../core/session';
import { usePush } from '../../navigation/navigation';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json, type Recorded } from '../../test_support/http_server';
import { nodeFetch } from '../../test_support/node_fetch';
import { signInPage } from '../../test_support/sign_in_page';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { documentDateRange } from './document_dates';
import { documentPickers } from './document_pickers';
import { DocumentUploadPage } from './document_upload_screen';
import { DocumentsScreen } from './documents_screen';

// The device's pickers and files. The pickers hand back what a test gives
// them; a file is read from `mockFiles` by its URI, as the file system would.
const mockFiles = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets its factory use an outside variable only when
// the name begins with "mock". The map is read when bytes() is called, long after it has been
// created.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => {
      const bytes = mockFiles.get(uri);
      // An unknown URI fails loudly, so a picker that reads from any path but the one it was
      // given, or the one the resize saved to, cannot pass with empty bytes.
      if (bytes === undefined) throw new Error(`No file at ${uri}`);
      return bytes;
    },
  })),
}));
// CameraType has to be part of the mock because the picker module reads CameraType.back while it
// is being loaded, to build its options. The launch functions get their answers later, in
// beforeEach and in the tests.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The JPEG value is the plain text "jpeg", which the resize test expects to find in the save
// options.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * jest.mocked changes only the type. These are the same functions that the pickers call, so an
 * answer queued here is what the picker receives.
 */
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const library = jest.mocked(ImagePicker.launchImageLibraryAsync);
const cameraPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const files = jest.mocked(DocumentPicker.getDocumentAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const encoder = new TextEncoder();
const PDF = encoder.encode(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
);
// The signature and a header chunk: enough for the stand-in to know a PNG.
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 2, 0, 0, 0, 0x90, 0x77, 0x53, 0xde,
]);
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);
// Every byte value once, so that any text or lossy step on the way shows.
const ALL_BYTES = Uint8Array.from([...PDF, ...Array.from({ length: 256 }, (_, i) => i)]);

/**
 * Queues one pick and puts its bytes where the picker will read them. The answer serves a single
 * call; a further pick without another call to this function gets the default, which is a
 * cancelled picker.
 */
function givesFile(name: string, bytes: Uint8Array, uri = `file:///cache/DocumentPicker/${name}`) {
  mockFiles.set(uri, bytes);
  files.mockResolvedValueOnce({
    canceled: false,
    assets: [{ name, uri, lastModified: 0, size: bytes.length }],
  });
}

/**
 * Takes the camera or the library mock, as both return the same shape. The width is 1600 unless a
 * test gives one, which is below the 2,400 limit, so no resizing step has to be prepared.
 */
function givesImage(
  picker: jest.MockedFunction<typeof ImagePicker.launchCameraAsync>,
  image: { uri: string; fileName?: string | null; width?: number; bytes: Uint8Array },
) {
  mockFiles.set(image.uri, image.bytes);
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: image.uri,
        fileName: image.fileName,
        width: image.width ?? 1600,
        height: 1200,
        type: 'image',
      },
    ],
  });
}

/**
 * The picker looks at "granted" and nothing else; the cast lets the object stand for the full
 * permission response.
 */
function permission(granted: boolean) {
  return { granted, canAskAgain: true, expires: 'never' } as Awaited<
    ReturnType<typeof ImagePicker.requestCameraPermissionsAsync>
  >;
}

/** The resizing step: records what was asked and writes a new JPEG file. */
function resizesTo(bytes: Uint8Array, uri = 'file:///cache/ImageManipulator/resized.jpg') {
  // Handed to the caller while still empty and filled in during the pick, so it must be read after
  // pickImage has finished. Both keys stay absent when no resizing happens.
  const asked: { resize?: unknown; save?: unknown } = {};
  const context: { resize: (size: unknown) => unknown; renderAsync: () => Promise<unknown> } = {
    resize: jest.fn((size: unknown) => {
      asked.resize = size;
      // Returning the context itself is what lets the picker chain renderAsync onto resize.
      return context;
    }),
    renderAsync: jest.fn(async () => ({
      saveAsync: jest.fn(async (options: unknown) => {
        asked.save = options;
        // The new file comes into being only on saving. A picker that read the resized path before
        // saveAsync had run would get the "No file" error.
        mockFiles.set(uri, bytes);
        return { uri, width: 2400, height: 1800 };
      }),
    })),
  };
  manipulate.mockReturnValueOnce(context as unknown as ReturnType<typeof manipulate>);
  return asked;
}

// Clearing the mocks forgets their recorded calls but keeps their implementations, which the
// mocked File needs in order to go on working. By default the camera is permitted and each picker
// is cancelled, so a pick that a test did not prepare gives null.
beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  cameraPermission.mockResolvedValue(permission(true));
  camera.mockResolvedValue({ canceled: true, assets: null });
  library.mockResolvedValue({ canceled: true, assets: null });
  files.mockResolvedValue({ canceled: true, assets: null });
});

// These expectations belong to the native pickers: asking for the camera permission and copying
// into the cache directory are steps the browser pickers do not take.
describe('the pickers of iOS and Android', () => {
  test('a photo: the rear camera, the JPEG quality and one image are asked for; the file is read whole', async () => {
    givesImage(camera, {
      uri: 'file:///cache/ImagePicker/A1.jpg',
      fileName: 'IMG_0007.JPG',
      bytes: ALL_BYTES,
    });
    const picked = await documentPickers.pickImage('camera');
    expect(cameraPermission).toHaveBeenCalled();
    // Only the options that matter to the upload are pinned; others, such as those for editing and
    // EXIF data, may change without touching this test.
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({
        cameraType: 'back',
        quality: 0.85,
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      }),
    );
    expect(picked).toEqual({
      bytes: ALL_BYTES,
      name: 'IMG_0007.JPG',
      path: 'file:///cache/ImagePicker/A1.jpg',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  // The check is "wider than", so 4032 is resized while 2400 is not. A width of 0, meaning the
  // platform did not know it, is not above the limit either and leaves the file alone.
  test.each<[string, number, boolean]>([
    ['wider than 2,400 px: scaled down to 2,400 as a new JPEG', 4032, true],
    ['exactly 2,400 px: kept as it is', 2400, false],
    ['of unknown width: kept as it is', 0, false],
  ])('an image %s', async (_name, width, resized) => {
    const asked = resizesTo(JPEG);
    givesImage(library, {
      uri: 'file:///cache/ImagePicker/B2.png',
      fileName: 'scan.png',
      width,
      bytes: PNG,
    });
    const picked = await documentPickers.pickImage('library');
    // The library is opened without asking for the camera permission, which pickImage requests for
    // the camera source alone.
    expect(cameraPermission).not.toHaveBeenCalled();
    if (resized) {
      expect(manipulate).toHaveBeenCalledWith('file:///cache/ImagePicker/B2.png');
      expect(asked).toEqual({ resize: { width: 2400 }, save: { compress: 0.85, format: 'jpeg' } });
      // The name stays "scan.png" although the bytes are now a JPEG. The path ends in ".jpg" and
      // is therefore the one that tells the format.
      expect(picked).toEqual({
        bytes: JPEG,
        name: 'scan.png',
        path: 'file:///cache/ImageManipulator/resized.jpg',
      });
    } else {
      expect(manipulate).not.toHaveBeenCalled();
      expect(picked).toEqual({
        bytes: PNG,
        name: 'scan.png',
        path: 'file:///cache/ImagePicker/B2.png',
      });
    }
  });

  test('an image without a name of its own is named by its file', async () => {
    givesImage(camera, { uri: 'file:///cache/Camera/5F0D.jpg', fileName: null, bytes: JPEG });
    // With a null fileName the picker falls back to the last segment of the URI, here "5F0D.jpg".
    expect((await documentPickers.pickImage('camera'))?.name).toBe('5F0D.jpg');
  });

  // pickImage asks for permission first and throws when it is not granted, before the launch call
  // is reached. A refusal is thus a failure and not the null of a cancelled pick.
  test('the camera refused: a failure, and the camera is not opened', async () => {
    cameraPermission.mockResolvedValueOnce(permission(false));
    await expect(documentPickers.pickImage('camera')).rejects.toThrow();
    expect(camera).not.toHaveBeenCalled();
  });

  test('a file: one PDF, JPEG or PNG, copied where it can be read, then read whole', async () => {
    givesFile(
      'Salary Certificate.PDF',
      ALL_BYTES,
      'file:///cache/DocumentPicker/77/Salary Certificate.PDF',
    );
    const picked = await documentPickers.pickFile();
    expect(files).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg', 'image/png'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    // The bytes hold every value from 0 to 255, so reading the file as text on the way would
    // change them and show up here.
    expect(picked?.bytes).toEqual(ALL_BYTES);
    expect(picked?.name).toBe('Salary Certificate.PDF');
  });

  // A cancelled result carries null instead of a list of assets, so the pickers must check
  // "canceled" before they take the first asset.
  test.each([
    ['camera', () => documentPickers.pickImage('camera')],
    ['library', () => documentPickers.pickImage('library')],
    ['file', () => documentPickers.pickFile()],
  ])('nothing picked from the %s gives nothing', async (_name, pick) => {
    await expect(pick()).resolves.toBeNull();
  });
});

// ---- The upload page, over the stand-in ------------------------------------------

const NOURA = '51234567';
// Noura's draft in the finance scenario: a verified civil ID, the rest missing.
const DRAFT = 'app-1006';

let backend: TestBackend;
let proxy: RecordingProxy;
let types: JsonObject[];

// The page is given the proxy's address while the helpers call the backend directly, so
// proxy.requests holds what the app sent. The document types are fetched once and serve all the
// tests.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
  types = (await backend.call('GET', '/documents/types')) as JsonObject[];
});
// The proxy goes first, since it forwards to the backend.
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// Runs after the other beforeEach. Uploads and attaches change what the backend stores, and the
// tests count requests exactly, so each one needs the scenario as it was and an empty record.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  proxy.clear();
});

/**
 * The code has to be one the backend lists, as the cast does not check it. A type the backend
 * lacks is passed to openUpload as a whole record instead.
 */
const typeOf = (code: string) => types.find((type) => type.code === code) as JsonObject;

/** Opens the upload page the way the documents page does, and shows what it closed with. */
function Opener({ type, id }: { type: JsonObject; id: string }) {
  const push = usePush();
  // "open" stands until the promise of the push resolves, which happens when the page closes. A
  // test can so tell a page that is still open from one that closed with true.
  const [result, setResult] = useState('open');
  return (
    <Pressable
      onPress={() => void push('DocumentUpload', { id, type }).then((r) => setResult(String(r)))}
      testID="open-upload"
    >
      <Text testID="upload-result">{result}</Text>
    </Pressable>
  );
}

async function openUpload(
  code: string | JsonObject,
  options: {
    locale?: 'en' | 'ar';
    appState?: AppState;
    application?: string;
    /** Who the sign-in page signs in. */
    signInAs?: string;
  } = {},
) {
  const type = typeof code === 'string' ? typeOf(code) : code;
  // A state passed in is used as it is, and the locale option then has no effect. Otherwise a
  // state signed in with a fresh token is made for this test.
  const appState =
    options.appState ??
    (await createTestAppState({
      baseUrl: proxy.url,
      token: await backend.tokenFor(NOURA),
      locale: options.locale,
    }));
  // The Login screen is registered too, because the page can lead there when the session has
  // ended. It signs in whoever signInAs names at that moment, or gets null.
  await renderWithProviders(<Opener type={type} id={options.application ?? DRAFT} />, {
    appState,
    screens: {
      DocumentUpload: DocumentUploadPage,
      Login: signInPage(backend, () => options.signInAs ?? null),
    },
  });
  // Returns only once the page is on screen, so callers can query its buttons straight away.
  fireEvent.press(screen.getByTestId('open-upload'));
  await screen.findByTestId('upload-screen');
  return appState;
}

/**
 * A function rather than a list, so each call looks at the requests recorded up to then; this lets
 * waitFor poll it.
 */
const uploads = () =>
  proxy.requests.filter((r) => r.method === 'POST' && r.url === '/me/documents');
const attaches = (application = DRAFT) =>
  proxy.requests.filter(
    (r) => r.method === 'POST' && r.url === `/applications/${application}/documents`,
  );

interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  content: Buffer;
}

/** The parts of a recorded multipart form, in order. */
function formParts(request: Recorded): FormPart[] {
  // The boundary is chosen by the sender for each form, so it has to be read from the header
  // before the body can be split.
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (boundary == null) throw new Error('not a multipart form');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  // Begins just behind the first delimiter. Each turn then takes what lies between two delimiters;
  // the closing one ends the last part, and with none after it the loop stops.
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const next = request.body.indexOf(delimiter, start);
    if (next < 0) break;
    // Two bytes are skipped at each end: the line break after the delimiter, and the one before
    // the next delimiter, which belongs to the framing and not to the content.
    const chunk = request.body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    // Only the head is decoded to text. The content stays a slice of the raw buffer, so binary
    // files can be compared byte for byte.
    const head = chunk.subarray(0, split).toString('utf8');
    parts.push({
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      contentType: /Content-Type: (.+)/i.exec(head)?.[1] ?? null,
      content: chunk.subarray(split + 4),
    });
    start = next + delimiter.length;
  }
  return parts;
}

/**
 * A part without a filename is a text field. The pairs keep the order of the form, which the tests
 * compare as well.
 */
const textFields = (request: Recorded) =>
  formParts(request)
    .filter((part) => part.filename == null)
    .map((part) => [part.name, part.content.toString('utf8')]);
const filePart = (request: Recorded) => formParts(request).find((part) => part.name === 'file');

/**
 * Waits for the date picker and lays its calendar out: the calendar draws its
 * months only once it knows its size, which no layout pass gives it here.
 */
async function openedCalendar(): Promise<void> {
  await screen.findByTestId('react-native-paper-dates-save');
  // Host nodes have a string as their type. Limiting the search to them keeps a layout handler
  // from being fired again for each component that merely passes it down.
  const sized = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const node of sized)
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  // The days appear after the layout has been handled, so a press on one has to wait for them.
  await screen.findAllByTestId(/^react-native-paper-dates-day-/);
}

/** The toolkit's date picker on show, as the page configured it. */
function datePicker() {
  // Matches the component itself or any node with the same telling props, and takes the first in
  // tree order. Without an open picker the result is undefined.
  const [picker] = screen.UNSAFE_root.findAll(
    (node) =>
      node.type === DatePickerModal || (node.props.mode === 'single' && 'validRange' in node.props),
  );
  return picker;
}

/** A button's caption, without its icon. */
function caption(testID: string): string {
  // Icons are drawn as text from the private use ranges of Unicode, so texts made up of such
  // characters alone are dropped. Of the rest the last is the caption, or an empty string when
  // none is left.
  const texts = within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter(
      (text): text is string =>
        typeof text === 'string' && !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text),
    );
  return texts[texts.length - 1] ?? '';
}

/** Picks today in the open date picker and saves it. */
async function pickToday(): Promise<string> {
  await openedCalendar();
  // Today is taken from the date range, which goes by Kuwait's calendar, so that the day pressed
  // lies inside the range even when the machine is on another date.
  const { initial } = documentDateRange('issueDate', new Date());
  // The calendar's test ID has the month counted from zero and no padding, unlike the date
  // returned below: 9 March 2025 is "2025-2-9" here and "2025-03-09" there.
  const day = `react-native-paper-dates-day-${initial.getFullYear()}-${initial.getMonth()}-${initial.getDate()}`;
  fireEvent.press(screen.getByTestId(day));
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  // Waits until the picker is gone, so that the caller's next press meets the page and not the
  // modal above it.
  await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${initial.getFullYear()}-${pad(initial.getMonth() + 1)}-${pad(initial.getDate())}`;
}

describe('what the upload page asks for', () => {
  // The bank statement row relies on the age limit alone making the page ask for an issue date.
  // The passport is a record written out here, which combines both dates with no limit, so the
  // line about the age must be absent.
  test.each<[string, string | JsonObject, string, string | null, string[]]>([
    [
      'an expiry date only',
      'civilId',
      'PDF, JPEG or PNG, up to 5 MB.',
      null,
      ['upload-expiryDate'],
    ],
    [
      'an issue date within a number of days',
      'salaryCertificate',
      'PDF, JPEG or PNG, up to 5 MB.',
      'Must have been issued within the last 30 days.',
      ['upload-issueDate'],
    ],
    [
      'an issue date for the age limit alone',
      'bankStatement',
      'PDF, JPEG or PNG, up to 10 MB.',
      'Must have been issued within the last 30 days.',
      ['upload-issueDate'],
    ],
    [
      'both dates, without an age limit',
      {
        code: 'passport',
        name: 'Passport',
        maxSizeMb: 2,
        maxAgeDays: null,
        requiresIssueDate: true,
        requiresExpiry: true,
      },
      'PDF, JPEG or PNG, up to 2 MB.',
      null,
      ['upload-issueDate', 'upload-expiryDate'],
    ],
  ])('%s', async (_name, type, formats, maxAge, dateButtons) => {
    await openUpload(type);
    expect(screen.getByTestId('upload-formats')).toHaveTextContent(formats);
    if (maxAge == null) expect(screen.queryByTestId('upload-max-age')).toBeNull();
    else expect(screen.getByTestId('upload-max-age')).toHaveTextContent(maxAge);
    // The matches come in tree order and are compared as a whole list, so this checks that no
    // other date button is shown and that the issue date stands before the expiry date.
    expect(
      screen.queryAllByTestId(/^upload-(issueDate|expiryDate)$/).map((n) => n.props.testID),
    ).toEqual(dateButtons);
    expect(screen.getByText('Take a photo')).toBeTruthy();
    expect(screen.getByText('Choose from photos')).toBeTruthy();
    expect(screen.getByText('Choose a file')).toBeTruthy();
    expect(screen.getByText('Upload document')).toBeTruthy();
  });

  test('the page is titled by the type', async () => {
    await openUpload('drivingLicence');
    expect(within(screen.getByTestId('upload-screen')).getByText('Driving licence')).toBeTruthy();
  });
});

describe('uploading', () => {
  test('without a file: the line under the pick buttons, and nothing is sent', async () => {
    await openUpload('civilId');
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByTestId('upload-error-file')).toHaveTextContent(
      'Take a photo or choose a file first.',
    );
    // Lets pending promises run first; without this an upload that had just been started might not
    // show up yet and the empty list would prove nothing.
    await act(async () => {});
    expect(uploads()).toEqual([]);
    // Picking a file takes the line away.
    givesFile('civil-id.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await waitFor(() => expect(screen.queryByTestId('upload-error-file')).toBeNull());
  });

  test('a chosen file goes as the text fields and the file part, is attached, and the page closes with true', async () => {
    await openUpload('bankStatement');
    givesFile('REPORT.PDF', ALL_BYTES);
    fireEvent.press(screen.getByTestId('upload-file'));
    // The two invisible characters isolate the file name from the direction of the text around it,
    // so that a Latin name keeps its order within an Arabic line.
    expect(await screen.findByTestId('upload-selected')).toHaveTextContent(
      'Selected: \u2068REPORT.PDF\u2069',
    );
    fireEvent.press(screen.getByTestId('upload-issueDate'));
    const today = await pickToday();
    expect(caption('upload-issueDate')).toBe(`Issue date: ${ltr(today)}`);
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByTestId('upload-result')).toHaveTextContent('true');

    const [upload] = uploads();
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toMatch(/^Bearer /);
    // The order matters here too: it is the one in which uploadFields builds its record, with the
    // unset expiry date left out.
    expect(textFields(upload)).toEqual([
      ['typeCode', 'bankStatement'],
      ['issueDate', today],
      ['source', 'upload'],
    ]);
    const file = filePart(upload);
    expect(file?.filename).toBe('REPORT.PDF');
    expect(file?.contentType).toBe('application/pdf');
    // The recorded content is a Buffer; it is copied into a plain Uint8Array so that toEqual
    // compares two values of one type.
    expect(new Uint8Array(file?.content ?? [])).toEqual(ALL_BYTES);
    // The attach carries the id the upload answered with, and no idempotency key.
    const [attach] = attaches();
    // Asks the backend directly what it holds. The list comes newest first, so the first entry is
    // the document just uploaded.
    const stored = (await backend.call(
      'GET',
      '/me/documents',
      undefined,
      await backend.tokenFor(NOURA),
    )) as JsonObject[];
    expect(JSON.parse(attach.body.toString())).toEqual({ documentIds: [stored[0].id] });
    expect(attach.headers['idempotency-key']).toBeUndefined();
    expect(stored[0]).toMatchObject({
      typeCode: 'bankStatement',
      fileName: 'REPORT.PDF',
      issueDate: today,
    });
  });

  // The media type comes from the path of the file that was read, while the filename is the one
  // the pick reported. "IMG_0009.PNG" read from "C3.jpg" is thus sent as a JPEG. A picture from
  // the library counts as an "upload"; the source "camera" is kept for photos just taken.
  test.each<[string, () => void, string, string, string]>([
    [
      'a file named in capitals',
      () => {
        givesFile('REPORT.PDF', PDF);
        fireEvent.press(screen.getByTestId('upload-file'));
      },
      'REPORT.PDF',
      'application/pdf',
      'upload',
    ],
    [
      'a file of an unknown kind',
      () => {
        givesFile('scan.heic', JPEG);
        fireEvent.press(screen.getByTestId('upload-file'));
      },
      'scan.heic',
      'image/jpeg',
      'upload',
    ],
    [
      'a photo, typed by the JPEG file it was saved to rather than its name',
      () => {
        givesImage(camera, {
          uri: 'file:///cache/Camera/C3.jpg',
          fileName: 'IMG_0009.PNG',
          bytes: JPEG,
        });
        fireEvent.press(screen.getByTestId('upload-camera'));
      },
      'IMG_0009.PNG',
      'image/jpeg',
      'camera',
    ],
    [
      'a PNG from the photo library',
      () => {
        givesImage(library, {
          uri: 'file:///cache/ImagePicker/D4.PNG',
          fileName: 'IMG_0010',
          bytes: PNG,
        });
        fireEvent.press(screen.getByTestId('upload-library'));
      },
      'IMG_0010',
      'image/png',
      'upload',
    ],
  ])(
    '%s: sent under its name, with the media type and source it calls for',
    async (_name, pick, name, mediaType, source) => {
      // The refusal keeps the page open; only what was sent matters here.
      proxy.answerPath('/me/documents', (res) =>
        json(res, 422, { code: 'invalid', violations: [] }),
      );
      // No date is set although the civil ID asks for an expiry date, so the form holds just the
      // type and the source. The page leaves the missing date to the server.
      await openUpload('civilId');
      pick();
      await screen.findByTestId('upload-selected');
      fireEvent.press(screen.getByTestId('upload-submit'));
      await waitFor(() => expect(uploads()).toHaveLength(1));
      const [upload] = uploads();
      expect(filePart(upload)).toMatchObject({ filename: name, contentType: mediaType });
      expect(textFields(upload)).toEqual([
        ['typeCode', 'civilId'],
        ['source', source],
      ]);
    },
  );

  // A later pick replaces the source along with the file: after a photo and then a PDF, the form
  // must say "upload" and not "camera".
  test('the last pick wins', async () => {
    proxy.answerPath('/me/documents', (res) => json(res, 422, { code: 'invalid', violations: [] }));
    await openUpload('civilId');
    givesImage(camera, { uri: 'file:///cache/Camera/E5.jpg', fileName: 'E5.jpg', bytes: JPEG });
    fireEvent.press(screen.getByTestId('upload-camera'));
    await screen.findByText('Selected: \u2068E5.jpg\u2069');
    givesFile('payslip.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByText('Selected: \u2068payslip.pdf\u2069');
    fireEvent.press(screen.getByTestId('upload-submit'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(filePart(uploads()[0])?.filename).toBe('payslip.pdf');
    expect(textFields(uploads()[0])).toContainEqual(['source', 'upload']);
  });

  test('"Uploading…" while the upload runs: the pick and upload buttons wait, the date buttons do not', async () => {
    // The delay holds the request long enough for the busy state to be seen. It applies to one
    // request only.
    await backend.call('POST', '/__dev/faults', {
      path: '/me/documents',
      method: 'POST',
      delayMs: 600,
      times: 1,
    });
    await openUpload('bankStatement');
    givesFile('statement.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByText('Uploading…')).toBeTruthy();
    // These four would change or repeat the upload that is running, so they are disabled until it
    // ends.
    for (const id of ['upload-camera', 'upload-library', 'upload-file', 'upload-submit'])
      expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('upload-issueDate')).toBeEnabled();
    // Refused for the missing issue date: the buttons come back.
    expect(await screen.findByTestId('upload-error-issueDate', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('Upload document')).toBeTruthy();
    expect(screen.getByTestId('upload-submit')).toBeEnabled();
  });
});

describe('refusals', () => {
  test('the stand-in refuses the content and the missing date: each under its field, the file stays for another try', async () => {
    await openUpload('salaryCertificate');
    // The name ends in ".pdf" and the form says application/pdf, but the content is plain text.
    // The backend looks at the content, and reports it together with the missing issue date in one
    // answer.
    givesFile('salary.pdf', encoder.encode('This is not a PDF at all.'));
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-submit'));
    await screen.findByTestId('upload-error-file');
    expect(screen.getByTestId('upload-error-file')).toHaveTextContent(
      'Upload a PDF, JPEG or PNG file. This file is none of these.',
    );
    expect(screen.getByTestId('upload-error-issueDate')).toBeTruthy();
    expect(screen.getByTestId('upload-selected')).toHaveTextContent(
      'Selected: \u2068salary.pdf\u2069',
    );
    // The opener lies beneath the upload page and counts as hidden, so the query has to include
    // hidden elements to find it.
    expect(screen.getByTestId('upload-result', { includeHiddenElements: true })).toHaveTextContent(
      'open',
    );
    // A refused upload yields no document ID, so there is nothing to attach.
    expect(attaches()).toEqual([]);
    // Pressing again sends the same file again.
    fireEvent.press(screen.getByTestId('upload-submit'));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    // The second press must upload again, since nothing was stored the first time, and the bytes
    // must still be those of the file picked before.
    expect(filePart(uploads()[1])?.content).toEqual(filePart(uploads()[0])?.content);
  });

  // Four fields have a line of their own on the page: file, typeCode, issueDate and expiryDate. A
  // violation about any other field, such as "source", has no place there and must still reach the
  // user as a message.
  test.each<[string, { field: string; message: string }[], Record<string, string>, string | null]>([
    [
      'two for the issue date stand on two lines',
      [
        { field: 'issueDate', message: 'The issue date cannot be in the future.' },
        { field: 'issueDate', message: 'The document is older than 30 days.' },
      ],
      { issueDate: 'The issue date cannot be in the future.\nThe document is older than 30 days.' },
      null,
    ],
    [
      'each of the four lines',
      [
        { field: 'typeCode', message: 'Unknown document type.' },
        { field: 'expiryDate', message: 'The document has expired.' },
        { field: 'file', message: 'The file is larger than 5 MB.' },
        { field: 'issueDate', message: 'Enter the issue date.' },
      ],
      {
        typeCode: 'Unknown document type.',
        expiryDate: 'The document has expired.',
        file: 'The file is larger than 5 MB.',
        issueDate: 'Enter the issue date.',
      },
      null,
    ],
    [
      'one about a field without a line is said as a message',
      [
        { field: 'file', message: 'The file is empty.' },
        { field: 'source', message: 'Unknown source.' },
      ],
      { file: 'The file is empty.' },
      'Unknown source.',
    ],
  ])('%s', async (_name, violations, lines, message) => {
    proxy.answerPath('/me/documents', (res) =>
      json(res, 422, { code: 'invalid', message: violations[0].message, violations }),
    );
    // The salary certificate asks for an issue date; adding the expiry date puts both date fields
    // on the page, so each of the four lines has somewhere to appear.
    await openUpload({ ...typeOf('salaryCertificate'), requiresExpiry: true });
    givesFile('salary.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-submit'));
    await waitFor(() =>
      expect(screen.queryAllByTestId(/^upload-error-/).length).toBeGreaterThan(0),
    );
    // Reads the raw children, so the line break between two messages for one field is compared as
    // well. Taking all error lines at once also shows that no extra one is set.
    const shown = Object.fromEntries(
      screen
        .queryAllByTestId(/^upload-error-/)
        .map((node) => [
          String(node.props.testID).replace('upload-error-', ''),
          node.props.children,
        ]),
    );
    expect(shown).toEqual(lines);
    if (message != null) expect(await screen.findByText(message)).toBeTruthy();
  });

  // The answer has no violations key at all, and the page must then fall back on the message of
  // the answer.
  test('a refusal without violations is said as a message, and no line is set', async () => {
    proxy.answerPath('/me/documents', (res) =>
      json(res, 422, { code: 'tooManyDocuments', message: 'You keep too many documents.' }),
    );
    await openUpload('civilId');
    givesFile('civil-id.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByText('You keep too many documents.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^upload-error-/)).toEqual([]);
    expect(screen.getByTestId('upload-submit')).toBeEnabled();
  });

  test('signed out while the upload runs: the document is not attached, and the page stays', async () => {
    // The reply is held back for half a second, which leaves time to sign out while the upload is
    // still under way.
    await backend.call('POST', '/__dev/faults', {
      path: '/me/documents',
      method: 'POST',
      delayMs: 500,
      times: 1,
    });
    const appState = await openUpload('bankStatement');
    givesFile('statement.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-issueDate'));
    await pickToday();
    fireEvent.press(screen.getByTestId('upload-submit'));
    // Signing out has to wait until the upload has reached the proxy; done earlier, it could stop
    // the upload itself rather than the attach that follows it.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    await act(() => appState.logout());
    // The button coming back marks the end of the press. Only from then on does an empty list of
    // attaches mean that none will follow.
    await waitFor(() => expect(screen.getByTestId('upload-submit')).toBeEnabled(), {
      timeout: 3000,
    });
    expect(attaches()).toEqual([]);
    expect(screen.getByTestId('upload-result', { includeHiddenElements: true })).toHaveTextContent(
      'open',
    );
  });
});

describe('trying again after the upload was stored', () => {
  // Kuwait's today, as the pickers hand days over: a local midnight.
  const day = (offset: { days?: number; years?: number }) => {
    const today = documentDateRange('issueDate', new Date()).initial;
    // The Date constructor carries over what goes past a month's end: one day before the first of
    // a month is the last day of the month before.
    return new Date(
      today.getFullYear() + (offset.years ?? 0),
      today.getMonth(),
      today.getDate() + (offset.days ?? 0),
    );
  };

  /** Sets a date as a tap on its day and "Save" in the open picker would. */
  async function setDate(kind: 'issueDate' | 'expiryDate', date: Date) {
    fireEvent.press(screen.getByTestId(`upload-${kind}`));
    await screen.findByTestId('react-native-paper-dates-save');
    // Calls the handler directly instead of pressing a day, which also reaches dates that the
    // months drawn do not show, such as one a year ahead.
    await act(async () => datePicker().props.onConfirm({ date }));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
  }

  /** Picks a file and the date its type asks for. */
  async function fillIn(typeCode: 'bankStatement' | 'civilId', name = `${typeCode}.pdf`) {
    // The content is the same PDF whatever the name, so a test that picks the first file again can
    // give equal bytes.
    givesFile(name, PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByText(`Selected: \u2068${name}\u2069`);
    // Both dates are ones the backend accepts: an issue date of today is within the age limit, and
    // an expiry a year ahead has not passed.
    if (typeCode === 'bankStatement') await setDate('issueDate', day({}));
    else await setDate('expiryDate', day({ years: 1 }));
  }

  /** Presses upload and waits until the press is over, the page still open. */
  async function pressAndFail() {
    fireEvent.press(screen.getByTestId('upload-submit'));
    // The busy caption must be seen first. The button is also enabled before the press takes
    // effect, so waiting for that alone would pass at once.
    await screen.findByText('Uploading…');
    await waitFor(() => expect(screen.getByTestId('upload-submit')).toBeEnabled());
    expect(screen.getByTestId('upload-result', { includeHiddenElements: true })).toHaveTextContent(
      'open',
    );
  }

  async function storedOf(typeCode: string): Promise<JsonObject[]> {
    const token = await backend.tokenFor(NOURA);
    const all = (await backend.call('GET', '/me/documents', undefined, token)) as JsonObject[];
    // Filtering keeps the backend's order, newest first, which the tests below rely on when they
    // take the first added document.
    return all.filter((document) => document.typeCode === typeCode);
  }

  async function statusOf(application: string, typeCode: string): Promise<unknown> {
    const token = await backend.tokenFor(NOURA);
    const detail = (await backend.call(
      'GET',
      `/applications/${application}`,
      undefined,
      token,
    )) as JsonObject;
    // Gives undefined when the checklist has no item of that type.
    return (detail.checklist as JsonObject[]).find((item) => item.typeCode === typeCode)?.status;
  }

  /** Noura's Sportage: submitted, and waiting for a new civil ID since hers was rejected. */
  async function waitingForCivilId(): Promise<string> {
    const apps = (await backend.call('GET', `/__dev/applications?mobile=${NOURA}`)) as {
      id: string;
      summary: { listingId: string };
    }[];
    // The application is found by its listing, as its own ID is not fixed here. The scenario has
    // to contain it; the assertion hides a failed search.
    return apps.find((a) => a.summary.listingId === '10004')!.id;
  }

  /**
   * The application's first attach is done, but its reply is lost and the
   * platform sends the request again by itself, as a browser does when a
   * connection drops: the page gets the answer to the repeat.
   */
  function sentAgainByThePlatform(application: string) {
    let first = true;
    proxy.answerPath(`/applications/${application}/documents`, (res) => {
      // Takes the newest request on the proxy's record, which is the one now being answered.
      const sent = proxy.requests[proxy.requests.length - 1];
      // Goes to the backend past the proxy, so the repeat is not recorded. The counts below
      // therefore cover what the page itself sent.
      const forward = () =>
        nodeFetch()(backend.url + sent.url, {
          method: 'POST',
          headers: {
            authorization: String(sent.headers.authorization),
            'content-type': 'application/json',
          },
          body: new Uint8Array(sent.body),
        });
      void (async () => {
        // On the first attach the backend handles the request twice and the page sees only the
        // second answer. Later attaches are passed on once.
        if (first) await forward();
        first = false;
        const reply = await forward();
        json(res, reply.status, await reply.json());
      })();
    });
  }

  const attachBodies = (application: string) =>
    attaches(application).map((request) => JSON.parse(request.body.toString()));

  // What differs between the rows is whether the application still takes documents. The draft
  // does, so its checklist cannot settle the matter and the page attaches again, two requests in
  // all. The submitted application stops taking them once the civil ID is in, so a document in
  // hand proves the attach was done, and one request is enough.
  test.each<{
    name: string;
    typeCode: 'bankStatement' | 'civilId';
    waiting?: boolean;
    fault: { status: number } | { dropReply: true } | 'sentAgain';
    between?: () => Promise<void>;
    /**
     * What the page shows the server to hold after the failure: "Not provided" when the attach was
     * not carried out, and one of the other two when only its reply was lost.
     */
    held: RegExp;
    attachesSent: number;
  }>([
    {
      name: 'the attach failed',
      typeCode: 'bankStatement',
      fault: { status: 500 },
      held: /^Not provided$/,
      attachesSent: 2,
    },
    {
      name: 'the attach failed, and another file was picked, then the first again',
      typeCode: 'bankStatement',
      fault: { status: 500 },
      // The first file comes back as a fresh copy of its bytes under the same name, so the page
      // has to recognise it by name, type and content and not by object. The other file is picked
      // but not sent.
      between: async () => {
        givesFile('other.pdf', PDF);
        fireEvent.press(screen.getByTestId('upload-file'));
        await screen.findByText('Selected: \u2068other.pdf\u2069');
        givesFile('bankStatement.pdf', Uint8Array.from(PDF));
        fireEvent.press(screen.getByTestId('upload-file'));
        await screen.findByText('Selected: \u2068bankStatement.pdf\u2069');
      },
      held: /^Not provided$/,
      attachesSent: 2,
    },
    {
      name: "the attach's reply was lost: attached again, which changes nothing",
      typeCode: 'bankStatement',
      fault: { dropReply: true },
      held: /^(Under review|Verified)$/,
      attachesSent: 2,
    },
    {
      name: "the attach's reply was lost, and the application takes no more documents: done without asking again",
      typeCode: 'civilId',
      waiting: true,
      fault: { dropReply: true },
      held: /^(Under review|Verified)$/,
      attachesSent: 1,
    },
    {
      name: "the attach's reply was lost, and its repeat refused: done without asking again",
      typeCode: 'civilId',
      waiting: true,
      fault: 'sentAgain',
      held: /^(Under review|Verified)$/,
      attachesSent: 1,
    },
  ])('$name: no second upload, and the one stored ends attached', async (c) => {
    const application = c.waiting ? await waitingForCivilId() : DRAFT;
    // The user may already have documents of this type, so the ones stored beforehand are noted
    // and later taken out of the count.
    const before = await storedOf(c.typeCode);
    // Either way the fault hits the attach alone; the upload before it goes through and leaves a
    // stored document.
    if (c.fault === 'sentAgain') sentAgainByThePlatform(application);
    else
      await backend.call('POST', '/__dev/faults', {
        path: `/applications/${application}/documents`,
        method: 'POST',
        ...c.fault,
        times: 1,
      });
    await openUpload(c.typeCode, { application });
    await fillIn(c.typeCode);
    await pressAndFail();
    // What the server holds for the type, loaded again behind the page.
    expect(await screen.findByTestId('upload-holding-pill')).toHaveTextContent(c.held);
    await c.between?.();
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByTestId('upload-result')).toHaveTextContent('true');

    // The count covers both presses: the second reused what the first had stored.
    expect(uploads()).toHaveLength(1);
    const added = (await storedOf(c.typeCode)).filter((d) => !before.some((b) => b.id === d.id));
    expect(added).toHaveLength(1);
    // Each attach that was sent must name the same single document, whether there was one request
    // or two.
    expect(attachBodies(application)).toEqual(
      Array.from({ length: c.attachesSent }, () => ({ documentIds: [added[0].id] })),
    );
    expect(await statusOf(application, c.typeCode)).toMatch(/^(uploaded|verified)$/);
  });

  test('an attach that meets an ended session keeps the file, offers sign-in, and the same user back attaches what was stored', async () => {
    const token = await backend.tokenFor(NOURA);
    const appState = await createTestAppState({ baseUrl: proxy.url, token });
    appState.user = readUser(await appState.api.get('/me'));
    // The file is stored; by the attach the session has ended.
    let ended = false;
    // Answers the first attach with a refusal and passes later ones on. The request is forwarded
    // with the authorization header the app sent, so the backend itself judges the token.
    proxy.answerPath(`/applications/${DRAFT}/documents`, (res) => {
      const sent = proxy.requests[proxy.requests.length - 1];
      if (!ended) {
        ended = true;
        // The session is truly ended on the backend before the 401 goes out, so a retry with the
        // old token would be refused there as well.
        void backend.call('POST', '/auth/logout', {}, token).then(() =>
          json(res, 401, {
            code: 'invalidToken',
            message: 'Your session has ended. Please sign in again.',
          }),
        );
        return;
      }
      void nodeFetch()(backend.url + sent.url, {
        method: 'POST',
        headers: {
          authorization: String(sent.headers.authorization),
          'content-type': 'application/json',
        },
        body: new Uint8Array(sent.body),
      }).then(async (reply) => json(res, reply.status, await reply.json()));
    });
    await openUpload('bankStatement', { appState, signInAs: NOURA });
    await fillIn('bankStatement');
    fireEvent.press(screen.getByTestId('upload-submit'));

    expect(await screen.findByTestId('upload-session-ended-text')).toHaveTextContent(
      'Your session has ended. Please sign in again.',
    );
    expect(screen.getByTestId('upload-selected')).toHaveTextContent(/bankStatement\.pdf/);
    fireEvent.press(screen.getByTestId('upload-session-ended-sign-in'));
    await waitFor(() => expect(appState.signedIn).toBe(true));
    // Back on the upload page once the sign-in page has gone.
    const submit = await screen.findByTestId('upload-submit');
    // Once the user is signed in again, the notice has to go without a further press.
    expect(screen.queryByTestId('upload-session-ended')).toBeNull();
    fireEvent.press(submit);
    expect(await screen.findByTestId('upload-result')).toHaveTextContent('true');
    // The document stored before the session ended is the one attached.
    expect(uploads()).toHaveLength(1);
    // One attach was refused for the ended session and one was sent after the sign-in, both for
    // the single upload.
    expect(attaches()).toHaveLength(2);
  });

  // These are the cases in which the stored document may not be reused: the file or a field
  // differs from what was sent, or the page got no ID because the upload's own reply was lost.
  test.each<{
    name: string;
    fault: { path: string; status?: number; dropReply?: true };
    between?: () => Promise<void>;
  }>([
    {
      name: 'another file is picked',
      fault: { path: `/applications/${DRAFT}/documents`, status: 500 },
      between: async () => {
        // One added byte and another name make this a different file, while the backend still
        // takes it for a PDF.
        givesFile('statement-june.pdf', Uint8Array.from([...PDF, 0x0a]));
        fireEvent.press(screen.getByTestId('upload-file'));
        await screen.findByText('Selected: \u2068statement-june.pdf\u2069');
      },
    },
    {
      name: 'the issue date sent with it is changed',
      fault: { path: `/applications/${DRAFT}/documents`, status: 500 },
      // Yesterday is still within the age limit, so the second upload is accepted and differs from
      // the first by its date alone.
      between: () => setDate('issueDate', day({ days: -1 })),
    },
    {
      // Nothing tells which stored document the lost upload made, if any.
      name: "the upload's own reply was lost",
      fault: { path: '/me/documents', dropReply: true },
    },
  ])('$name: the next press uploads anew and attaches the new one', async (c) => {
    const before = await storedOf('bankStatement');
    await backend.call('POST', '/__dev/faults', { ...c.fault, method: 'POST', times: 1 });
    await openUpload('bankStatement');
    await fillIn('bankStatement');
    await pressAndFail();
    await c.between?.();
    fireEvent.press(screen.getByTestId('upload-submit'));
    expect(await screen.findByTestId('upload-result')).toHaveTextContent('true');

    // Two uploads in each case, and two stored documents: the first one is left unattached, not
    // replaced.
    expect(uploads()).toHaveLength(2);
    const added = (await storedOf('bankStatement')).filter(
      (d) => !before.some((b) => b.id === d.id),
    );
    // Newest first: the second upload is the one attached.
    expect(added).toHaveLength(2);
    // Looks at the last attach because the number varies: two when the first attach failed, one
    // when the upload's reply was lost and no attach followed it.
    expect(attachBodies(DRAFT).at(-1)).toEqual({ documentIds: [added[0].id] });
  });
});

describe('picking', () => {
  // The two rows fail at different steps of pickImage, one when the camera is launched and one
  // when the permission is turned down. The page shows the same message for both.
  test.each<[string, () => void]>([
    ['the camera failing', () => camera.mockRejectedValueOnce(new Error('no camera'))],
    ['the camera refused', () => cameraPermission.mockResolvedValueOnce(permission(false))],
  ])('%s: the short message, and the file picked before stays', async (_name, fail) => {
    await openUpload('civilId');
    givesFile('civil-id.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    // The failure is queued after the first file has been picked, and it is used up by the camera
    // press that follows.
    fail();
    fireEvent.press(screen.getByTestId('upload-camera'));
    expect(
      await screen.findByText('The camera or photo library is not available on this device.'),
    ).toBeTruthy();
    expect(screen.getByTestId('upload-selected')).toHaveTextContent(/civil-id\.pdf/);
  });

  test('the photo library failing, in Arabic', async () => {
    library.mockRejectedValueOnce(new Error('no library'));
    await openUpload('civilId', { locale: 'ar' });
    fireEvent.press(screen.getByTestId('upload-library'));
    expect(
      await screen.findByText('الكاميرا أو مكتبة الصور غير متاحة على هذا الجهاز.'),
    ).toBeTruthy();
    // With no earlier pick there must be no selected file after the failure either.
    expect(screen.queryByTestId('upload-selected')).toBeNull();
  });

  test('the dates: the ranges, opening at today, a dismissal changing nothing', async () => {
    // The civil ID asks for an expiry date already; adding the issue date lets one page show both
    // pickers.
    await openUpload({ ...typeOf('civilId'), requiresIssueDate: true });
    for (const kind of ['issueDate', 'expiryDate'] as const) {
      fireEvent.press(screen.getByTestId(`upload-${kind}`));
      await screen.findByTestId('react-native-paper-dates-save');
      const picker = datePicker();
      // Both sides work out the range from the current time, but in whole days, so the moments
      // between the two calls make no difference.
      const range = documentDateRange(kind, new Date());
      expect(picker.props).toMatchObject({
        mode: 'single',
        label: kind === 'issueDate' ? 'Issue date' : 'Expiry date',
        date: range.initial,
        validRange: { startDate: range.first, endDate: range.last },
      });
      fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
      await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    }
    // After both pickers were dismissed the caption is still bare; a date that had been set would
    // follow it after a colon.
    expect(caption('upload-issueDate')).toBe('Issue date');
    fireEvent.press(screen.getByTestId('upload-issueDate'));
    const today = await pickToday();
    // Open again: at today, and a dismissal keeps the date picked.
    fireEvent.press(screen.getByTestId('upload-issueDate'));
    await screen.findByTestId('react-native-paper-dates-save');
    // The date picked was today, so the reopened picker shows the same day as an untouched one
    // would. It is the caption, checked last, that shows the dismissal kept the date.
    expect(datePicker().props.date).toEqual(documentDateRange('issueDate', new Date()).initial);
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    expect(caption('upload-issueDate')).toBe(`Issue date: ${ltr(today)}`);
  });

  // The numbers in the Arabic texts are wrapped by ltr, so the expected strings have to be built
  // with it as well.
  test('in Arabic: the captions and the line of a missing file', async () => {
    await openUpload('salaryCertificate', { locale: 'ar' });
    expect(screen.getByTestId('upload-formats')).toHaveTextContent(
      `ملف PDF أو JPEG أو PNG بحجم لا يتجاوز ${ltr('5')} ميغابايت.`,
    );
    expect(screen.getByTestId('upload-max-age')).toHaveTextContent(
      `يجب ألا يكون قد مضى على إصداره أكثر من ${ltr('30')} يوماً.`,
    );
    expect(screen.getByText('تاريخ الإصدار')).toBeTruthy();
    // Pressing with no file picked brings up the page's own line.
    fireEvent.press(screen.getByText('ارفع المستند'));
    expect(await screen.findByText('التقط صورة أو اختر ملفاً أولاً.')).toBeTruthy();
  });
});

describe('from the documents page', () => {
  test('an upload that closes with true loads the page again, where the document is under review', async () => {
    const appState = await createTestAppState({
      baseUrl: proxy.url,
      token: await backend.tokenFor(NOURA),
    });
    await renderWithProviders(<DocumentsScreen id={DRAFT} />, {
      appState,
      screens: { DocumentUpload: DocumentUploadPage },
    });
    await screen.findByTestId('documents-scroll', {}, { timeout: 5000 });
    // Counts the requests for this application's detail. The attach goes to a longer address and
    // is not included.
    const loads = () => proxy.requests.filter((r) => r.url === `/applications/${DRAFT}`).length;
    // Taken once the page has finished its first load, so that exactly one more request proves the
    // reload.
    const before = loads();
    fireEvent.press(screen.getByTestId('documents-add.bankStatement'));
    await screen.findByTestId('upload-screen');
    givesFile('statement.pdf', PDF);
    fireEvent.press(screen.getByTestId('upload-file'));
    await screen.findByTestId('upload-selected');
    fireEvent.press(screen.getByTestId('upload-issueDate'));
    await pickToday();
    fireEvent.press(screen.getByTestId('upload-submit'));
    // The upload page leaves by itself after the attach; the reload is expected from then on.
    await waitFor(() => expect(screen.queryByTestId('upload-screen')).toBeNull());
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(await screen.findByTestId('documents-tile.bankStatement-pill')).toHaveTextContent(
      'Under review',
    );
    // The new document is of the right type and would be offered for reuse if the item still
    // counted as missing. No such button therefore means the checklist was really loaded again.
    expect(screen.queryAllByTestId(/^documents-reuse\.bankStatement\./)).toEqual([]);
  });
});
