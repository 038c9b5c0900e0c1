import { randomUUID } from 'node:crypto';

import type { Reply, TestServer, UploadPart } from './support';

/** The smallest files the server takes for each kind of content: it looks at their first bytes. */
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n',
  'latin1',
);
export const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);
export const PNG = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52,
]);

export function pdf(name = 'scan.pdf'): UploadPart {
  return { name, type: 'application/pdf', bytes: PDF };
}

/** A date relative to today, as YYYY-MM-DD (Kuwait's calendar day). */
export function day(offsetDays: number, now = Date.now()): string {
  return new Date(now + 3 * 3600_000 + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/** Valid civil ID numbers: 12 digits with a good check digit. */
export const CIVIL_ID = '290011501239';
export const OTHER_CIVIL_ID = '285060212349';

/** An employee whose details pass every check, earning enough for the fixture car with some providers. */
export function applicant(overrides: Record<string, unknown> = {}) {
  return {
    sectorCode: 'government',
    employerName: 'Ministry of Health',
    position: 'Pharmacist',
    employmentStart: day(-4 * 365),
    isRetired: false,
    basicSalary: '1500',
    admittedAllowances: '0',
    admittedOtherIncome: '0',
    existingMonthlyObligations: '150',
    cardLimits: '0',
    nationalityCode: 'KW',
    dateOfBirth: '1990-01-15',
    civilId: CIVIL_ID,
    ...overrides,
  };
}

export const idem = () => ({ 'Idempotency-Key': randomUUID() });

/** The documents the fixture application asks for, with the fields each type needs. */
export const DOCUMENTS: Record<string, Record<string, string>> = {
  civilId: { expiryDate: day(400) },
  salaryCertificate: { issueDate: day(-5) },
  bankStatement: { issueDate: day(-3) },
  drivingLicence: { expiryDate: day(900) },
};

export async function createApplication(
  server: TestServer,
  token: string,
  body: Record<string, unknown> = {},
): Promise<Reply> {
  return server.post(
    '/applications',
    {
      listingId: '10001',
      downPayment: '3900',
      tradeIn: '0',
      termMonths: 60,
      preferredProductId: 'bhb-drive',
      ...body,
    },
    { token, headers: idem() },
  );
}

/** Uploads one document and attaches it to the application; gives the document id. */
export async function addDocument(
  server: TestServer,
  token: string,
  appId: string,
  typeCode: string,
  file: UploadPart = pdf(),
): Promise<string> {
  const up = await server.upload({ typeCode, source: 'upload', ...DOCUMENTS[typeCode] }, file, {
    token,
  });
  if (up.status !== 201) throw new Error(`upload of ${typeCode} failed: ${up.text}`);
  const attached = await server.post(
    `/applications/${appId}/documents`,
    { documentIds: [up.json.document.id] },
    { token },
  );
  if (attached.status !== 200) throw new Error(`attaching ${typeCode} failed: ${attached.text}`);
  return up.json.document.id;
}

/** An application with every detail and document, ready to submit. */
export async function completeApplication(
  server: TestServer,
  token: string,
  details: Record<string, unknown> = {},
): Promise<string> {
  const created = await createApplication(server, token);
  if (created.status !== 201 && created.status !== 200)
    throw new Error(`create failed: ${created.text}`);
  const id = created.json.id as string;
  const patched = await server.call('PATCH', `/applications/${id}`, {
    token,
    body: { restricted: applicant(details) },
  });
  if (patched.status !== 200) throw new Error(`patch failed: ${patched.text}`);
  for (const code of Object.keys(DOCUMENTS)) await addDocument(server, token, id, code);
  return id;
}

export async function advance(
  server: TestServer,
  id: string,
  body: Record<string, unknown> = {},
): Promise<Reply> {
  const reply = await server.post(`/__dev/applications/${id}/advance`, body);
  if (reply.status !== 200) throw new Error(`advance failed: ${reply.text}`);
  return reply;
}

/** Submits, has the documents checked and the applicant screened: the application then waits for consent. */
export async function screenedApplication(
  server: TestServer,
  token: string,
  details: Record<string, unknown> = {},
): Promise<string> {
  const id = await completeApplication(server, token, details);
  const submitted = await server.post(`/applications/${id}/submit`, {}, { token, headers: idem() });
  if (submitted.status !== 200) throw new Error(`submit failed: ${submitted.text}`);
  await advance(server, id); // documents checked
  await advance(server, id); // screened
  return id;
}

/** The providers that qualify in an application's screening. */
export function qualifyingProviders(detail: any): string[] {
  const ids = detail.screening.outcomes
    .filter((o: any) => o.qualifies === true)
    .map((o: any) => o.product.providerId as string);
  return [...new Set(ids)] as string[];
}
