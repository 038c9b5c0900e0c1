/*
 * Feeds tables of inputs to the pure functions behind the documents page and compares what comes
 * back, with no view, network or picker involved. Raw JSON objects first go through the resource
 * readers, so the rules see records in the shape the app gives them. The groups follow a
 * document's way: the type of the picked file, what a checklist item offers, which dates are asked
 * for, what is sent, how a refusal reads, and whether a second try repeats the first. The last
 * group checks the date range by local days, and starts a new process for each time zone.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { JsonObject } from '../../core/api';
import { readApplicationDetail, readChecklistItem } from '../../core/resources/applications';
import { readDocumentType, readStoredDocument } from '../../core/resources/documents';
import { documentDateRange, pickedDate } from './document_dates';
import {
  asksExpiryDate,
  asksIssueDate,
  fieldErrors,
  lastSegment,
  mediaTypeFor,
  reusableFor,
  sameUpload,
  takesUpload,
  typeFor,
  typeSettled,
  uploadFields,
} from './document_rules';

// Only the ending of the name counts, dot included: "notes.pdf.png" is a PNG, while the bare name
// "pdf" has no ".pdf" ending and falls through to JPEG, as the empty name does.
describe('the media type of a picked file', () => {
  test.each([
    ['REPORT.PDF', 'application/pdf'],
    ['statement.pdf', 'application/pdf'],
    ['scan.PNG', 'image/png'],
    ['scan.heic', 'image/jpeg'],
    ['IMG_0042.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['notes.pdf.png', 'image/png'],
    ['image.png.pdf', 'application/pdf'],
    ['pdf', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%j is sent as %s', (name, mediaType) => {
    expect(mediaTypeFor(name)).toBe(mediaType);
  });

  // The query and fragment are cut off before the path is split at its slashes, so
  // "scan.png?id=7#top" gives "scan.png" with an ending that can still be read. The blob address
  // yields a segment without an extension, which mediaTypeFor then takes for a JPEG.
  test.each([
    ['file:///data/cache/ImageManipulator/4F1C.jpg', '4F1C.jpg'],
    ['file:///var/mobile/Containers/Data/tmp/IMG_0001.PNG', 'IMG_0001.PNG'],
    ['content://media/external/images/scan.png?id=7#top', 'scan.png'],
    ['blob:http://127.0.0.1:8814/0b9e4d1c-77aa', '0b9e4d1c-77aa'],
    ['civil-id.pdf', 'civil-id.pdf'],
  ])('the last segment of %s is %s', (path, segment) => {
    expect(lastSegment(path)).toBe(segment);
  });
});

describe('what a checklist item offers', () => {
  // Each record but doc-1 and doc-4 misses one condition of reusableFor: doc-2 has another type,
  // doc-3 and doc-5 are in a state that cannot be reused, doc-6 spells its state in lower case,
  // and doc-7 has no state at all.
  const stored = (
    [
      { id: 'doc-1', typeCode: 'salaryCertificate', state: 'Verified' },
      { id: 'doc-2', typeCode: 'civilId', state: 'Verified' },
      { id: 'doc-3', typeCode: 'salaryCertificate', state: 'Rejected' },
      { id: 'doc-4', typeCode: 'salaryCertificate', state: 'Uploaded' },
      { id: 'doc-5', typeCode: 'salaryCertificate', state: 'Expired' },
      { id: 'doc-6', typeCode: 'salaryCertificate', state: 'verified' },
      { id: 'doc-7', typeCode: 'salaryCertificate', state: null },
    ] satisfies JsonObject[]
  ).map((doc) => readStoredDocument(doc)!);

  // Status and state are compared letter by letter. "Missing" with a capital therefore offers
  // nothing for reuse, yet keeps the add button, because takesUpload turns down the exact word
  // "verified" and nothing else.
  test.each<[string, string | null, string[], boolean]>([
    ['missing', 'salaryCertificate', ['doc-1', 'doc-4'], true],
    ['rejected', 'salaryCertificate', [], true],
    ['expired', 'salaryCertificate', [], true],
    ['uploaded', 'salaryCertificate', [], true],
    ['verified', 'salaryCertificate', [], false],
    ['missing', 'bankStatement', [], true],
    ['missing', null, [], true],
    ['Missing', 'salaryCertificate', [], true],
  ])('status %s of %s: reuse %j, add button %s', (status, typeCode, reusable, addable) => {
    const item = readChecklistItem({ typeCode, typeName: 'Salary certificate', status })!;
    expect(reusableFor(item, stored).map((doc) => doc.id)).toEqual(reusable);
    expect(takesUpload(item)).toBe(addable);
  });

  test('the type of an item is found by its code, or not at all', () => {
    // The lookup is checked with toBe, so typeFor has to return the very record from this list and
    // not an equal copy.
    const types = [{ code: 'civilId' }, { code: 'drivingLicence' }].map((type) =>
      readDocumentType(type)!,
    );
    const item = (json: JsonObject) => readChecklistItem(json)!;
    expect(typeFor(item({ typeCode: 'drivingLicence' }), types)).toBe(types[1]);
    expect(typeFor(item({ typeCode: 'tradeInRegistration' }), types)).toBeNull();
    expect(typeFor(item({}), types)).toBeNull();
  });
});

describe('the dates an upload asks for', () => {
  // Either of two keys makes the issue date asked for: a JSON true in requiresIssueDate, or an age
  // limit. With false and 30 the answer is still yes. The string "true" and the number 1 do not
  // count as true.
  test.each<[string, JsonObject, boolean, boolean]>([
    [
      'issue date required, with an age limit',
      { requiresIssueDate: true, maxAgeDays: 30 },
      true,
      false,
    ],
    [
      'an age limit alone still asks for it',
      { requiresIssueDate: false, maxAgeDays: 30 },
      true,
      false,
    ],
    [
      'expiry only',
      { requiresIssueDate: false, maxAgeDays: null, requiresExpiry: true },
      false,
      true,
    ],
    [
      'neither',
      { requiresIssueDate: false, maxAgeDays: null, requiresExpiry: false },
      false,
      false,
    ],
    ['only a JSON true counts', { requiresIssueDate: 'true', requiresExpiry: 1 }, false, false],
    ['absent keys ask for nothing', {}, false, false],
  ])('%s', (_name, type, issue, expiry) => {
    expect(asksIssueDate(readDocumentType(type)!)).toBe(issue);
    expect(asksExpiryDate(readDocumentType(type)!)).toBe(expiry);
  });
});

describe('the lines of a refusal', () => {
  // The row with "constructor" and "toString" is why fieldErrors gathers its messages in a Map:
  // looking those keys up on a plain object would find the inherited functions and join them to
  // the message.
  test.each<[string, { field: string; message: string }[], Record<string, string>]>([
    [
      'two messages for one field stand on two lines, in order',
      [
        { field: 'issueDate', message: 'The issue date is in the future.' },
        { field: 'issueDate', message: 'The document is too old.' },
      ],
      { issueDate: 'The issue date is in the future.\nThe document is too old.' },
    ],
    [
      'each field keeps its own',
      [
        { field: 'file', message: 'Too large.' },
        { field: 'expiryDate', message: 'Passed.' },
        { field: 'file', message: 'Not a PDF.' },
        { field: 'typeCode', message: 'Unknown type.' },
      ],
      { file: 'Too large.\nNot a PDF.', expiryDate: 'Passed.', typeCode: 'Unknown type.' },
    ],
    [
      'a field named like an object member is a field like any other',
      [
        { field: 'constructor', message: 'A' },
        { field: 'toString', message: 'B' },
      ],
      { constructor: 'A', toString: 'B' },
    ],
    ['none', [], {}],
  ])('%s', (_name, violations, lines) => {
    expect({ ...fieldErrors(violations) }).toEqual(lines);
  });
});

describe('the text fields of an upload', () => {
  test.each<[string, Parameters<typeof uploadFields>[0], [string, string][]]>([
    [
      'both dates, from the camera',
      { typeCode: 'civilId', issueDate: '2024-03-01', expiryDate: '2030-01-31', source: 'camera' },
      [
        ['typeCode', 'civilId'],
        ['issueDate', '2024-03-01'],
        ['expiryDate', '2030-01-31'],
        ['source', 'camera'],
      ],
    ],
    [
      'dates not set are left out',
      { typeCode: 'bankStatement', issueDate: null, expiryDate: null, source: 'upload' },
      [
        ['typeCode', 'bankStatement'],
        ['source', 'upload'],
      ],
    ],
    [
      'no recorded source is an upload',
      { typeCode: 'drivingLicence', issueDate: null, expiryDate: '2029-07-01', source: null },
      [
        ['typeCode', 'drivingLicence'],
        ['expiryDate', '2029-07-01'],
        ['source', 'upload'],
      ],
    ],
  ])('%s', (_name, options, entries) => {
    // Comparing entries rather than objects makes the order part of the test, since toEqual on two
    // objects ignores the order of their keys.
    expect(Object.entries(uploadFields(options))).toEqual(entries);
  });
});

describe('what a try after a stored upload sends', () => {
  // The first row passes this same array and takes the identity shortcut in the byte comparison;
  // the row that picks the file again passes a copy, so equality there has to be found byte by
  // byte.
  const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d]);
  const file = { bytes, name: 'statement.pdf', mimeType: 'application/pdf' };
  const fields = { typeCode: 'bankStatement', issueDate: '2026-12-01', source: 'upload' };
  const sent = { file, fields };
  const reordered = { source: 'upload', issueDate: '2026-12-01', typeCode: 'bankStatement' };

  // Each false row differs in one respect. An added date gives four keys against three and a
  // removed one two against three, so the key count decides; a changed date keeps the count and
  // fails on the value.
  test.each<[string, boolean, typeof file, Record<string, string>]>([
    ['the same pick and fields', true, file, fields],
    ['the same file picked again', true, { ...file, bytes: Uint8Array.from(bytes) }, { ...fields }],
    ['the fields in another order', true, file, reordered],
    [
      'one byte changed',
      false,
      { ...file, bytes: Uint8Array.from([...bytes.slice(0, 4), 0]) },
      fields,
    ],
    ['a byte more', false, { ...file, bytes: Uint8Array.from([...bytes, 0x0a]) }, fields],
    ['another name', false, { ...file, name: 'statement (1).pdf' }, fields],
    ['another media type', false, { ...file, mimeType: 'image/jpeg' }, fields],
    ['another date', false, file, { ...fields, issueDate: '2026-12-02' }],
    ['a date added', false, file, { ...fields, expiryDate: '2030-01-01' }],
    ['a date taken away', false, file, { typeCode: 'bankStatement', source: 'upload' }],
  ])('%s: the same again %s', (_name, same, picked, now) => {
    expect(sameUpload(sent, picked, now)).toBe(same);
  });

  // A null status leaves the bank statement out of the checklist altogether. The verified civil ID
  // is there in each detail built here, so a lookup that ignored the type would wrongly report the
  // statement as settled.
  const detail = (status: string | null, actions: string[]): JsonObject => ({
    checklist: [
      { typeCode: 'civilId', status: 'verified' },
      ...(status == null ? [] : [{ typeCode: 'bankStatement', status }]),
    ],
    availableActions: actions,
  });

  // Two things must hold together: the application no longer lists attachDocuments, and the item
  // is uploaded or verified. The empty detail also needs the reader to supply empty lists for
  // absent keys, because typeSettled searches both.
  test.each<[string, boolean, JsonObject]>([
    ['under review, and no more documents taken', true, detail('uploaded', ['withdraw'])],
    ['verified, and no more documents taken', true, detail('verified', [])],
    ['under review, documents still taken', false, detail('uploaded', ['attachDocuments'])],
    ['rejected, and no more documents taken', false, detail('rejected', ['withdraw'])],
    ['expired, and no more documents taken', false, detail('expired', ['withdraw'])],
    ['missing, and no more documents taken', false, detail('missing', ['withdraw'])],
    ['not asked for', false, detail(null, ['withdraw'])],
    ['a detail without a checklist or actions', false, {}],
  ])('%s: settled %s', (_name, settled, application) => {
    expect(typeSettled(readApplicationDetail(application)!, 'bankStatement')).toBe(settled);
  });
});

describe('the days a document date is picked from', () => {
  const day = (date: Date) => pickedDate(date);
  // The dates are turned into day texts before they are compared, so a wrong hour within the right
  // local day does not matter here, but a shifted day does.
  const range = (kind: 'issueDate' | 'expiryDate', now: string) => {
    const { first, last, initial } = documentDateRange(kind, new Date(now));
    return [day(first), day(last), day(initial)];
  };

  // Kuwait is three hours ahead of UTC: 20:59 UTC is 23:59 of the same day, and 21:00 UTC on 31
  // December is already 1 January 2025. The expiry range starts 3,650 days back, which from
  // 2025-03-10 is 2015-03-13 because of three leap days, and ends on 1 January fifteen years on.
  test.each([
    // 22:30 UTC is already the next day in Kuwait.
    ['issueDate', '2025-03-09T22:30:00Z', ['2015-01-01', '2025-03-10', '2025-03-10']],
    ['issueDate', '2025-03-09T20:59:00Z', ['2015-01-01', '2025-03-09', '2025-03-09']],
    ['issueDate', '2024-12-31T21:00:00Z', ['2015-01-01', '2025-01-01', '2025-01-01']],
    ['expiryDate', '2025-03-10T09:00:00Z', ['2015-03-13', '2040-01-01', '2025-03-10']],
    ['expiryDate', '2024-02-29T12:00:00Z', ['2014-03-03', '2039-01-01', '2024-02-29']],
  ] as const)('%s at %s: from, to, opening at', (kind, now, expected) => {
    expect(range(kind, now)).toEqual(expected);
  });

  // The picker hands over local days; a device far from Kuwait must neither
  // shift the range nor the picked date by a day.
  test.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Kuwait', 'UTC'])(
    'the same days on a device in %s',
    (zone) => {
      // The month in new Date(2025, 6, 31) counts from zero, so this is 31 July at local midnight.
      // In Kiritimati, 14 hours ahead, that moment is still 30 July in UTC, so reading the UTC day
      // would give the wrong date.
      const script = `
        import { documentDateRange, pickedDate } from './document_dates';
        const out = (['issueDate', 'expiryDate'] as const).map((kind) => {
          const r = documentDateRange(kind, new Date('2025-03-09T22:30:00Z'));
          return [pickedDate(r.first), pickedDate(r.last), pickedDate(r.initial)];
        });
        const picked = pickedDate(new Date(2025, 6, 31));
        console.log(JSON.stringify({ out, picked }));
      `;
      const tsx = join(__dirname, '..', '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
      // A process of its own gets the zone through TZ from its start, which leaves the zone of the
      // test run alone. The working directory is this folder, so that the script's relative import
      // finds the date module.
      const run = spawnSync(process.execPath, [tsx, '--eval', script], {
        cwd: __dirname,
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Checked before the output is parsed, so that a script that failed shows its own error text
      // instead of a JSON parse error.
      expect(run.stderr).toBe('');
      expect(JSON.parse(run.stdout)).toEqual({
        out: [
          ['2015-01-01', '2025-03-10', '2025-03-10'],
          ['2015-03-13', '2040-01-01', '2025-03-10'],
        ],
        picked: '2025-07-31',
      });
    },
  );
});
