/*
 * Drives the rendered form against a test back-end and checks both what the screen shows and what
 * goes over the wire. The app talks to a proxy that records its requests and can hold or replace a
 * reply, while the tests' own calls go straight to the back-end and so stay out of the record. The
 * back-end and the proxy are shared by all tests; before each one the scenario is reset, a new
 * token is taken and the record is cleared. Most tests open the form, type, press one block's
 * Save, wait for a visible sign of the outcome and only then look at the requests. The last group
 * puts the form in a navigation stack, to follow a session that ends during a save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readUser } from '../../core/resources/user';
import type { ServerResponse } from 'node:http';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { JsonObject } from '../../core/api';
import { readApplicationDetail } from '../../core/resources/applications';
import { LRI, PDI } from '../../core/kwd';
import type { Locale } from '../../core/session';
import {
  startBackend,
  startRecordingProxy,
  type RecordingProxy,
  type TestBackend,
} from '../../test_support/backend';
import { json } from '../../test_support/http_server';
import { createTestAppState, renderWithProviders } from '../../test_support/render';
import { signInPage } from '../../test_support/sign_in_page';
import { usePush } from '../../navigation/navigation';
import { ApplicationEditPage, ApplicationEditScreen } from './application_edit_screen';

/**
 * Signs in and is also compared with the user's `mobile` in the last group.
 */
const NOURA = '51234567';
// Noura's draft in the finance scenario, on the Tucson (10003), with some employment details.
const DRAFT = 'app-1006';
/**
 * The back-end stores this one. The tests of a refusal use another text of 12 digits, so there it
 * is not the length that is refused.
 */
const VALID_CIVIL_ID = '290051512346';

/**
 * Filled by the hooks below, so these can be read inside tests and hooks but not while the file's
 * tables are being built.
 */
let backend: TestBackend;
let proxy: RecordingProxy;
let token: string;

// The order matters: the proxy needs the address of a back-end that is already running.
beforeAll(async () => {
  backend = await startBackend();
  proxy = await startRecordingProxy(backend.url);
});
// Closed in the reverse order, so the proxy does not outlive its target while it still takes
// requests.
afterAll(async () => {
  await proxy.close();
  await backend.close();
});
// Saves change the stored draft and some tests log the token out, so neither can be carried over
// to the next test. The record of requests is cleared last, and a test that expects no PATCH at
// all can then compare with an empty list.
beforeEach(async () => {
  await backend.call('POST', '/__dev/reset', { scenario: 'financeApplications' });
  token = await backend.tokenFor(NOURA);
  proxy.clear();
});

/**
 * Asks the back-end directly. The request does not appear in `proxy.requests`, so tests can count
 * the form's own GETs and can read the stored record after a save.
 */
async function draftDetail(): Promise<JsonObject> {
  return (await backend.call('GET', `/applications/${DRAFT}`, undefined, token)) as JsonObject;
}

/** The detail with some of its applicant's details replaced. */
async function draftWith(restricted: JsonObject): Promise<JsonObject> {
  // Only the copy handed to the screen changes; the stored record stays as the scenario made it.
  // The merge goes one level into `restricted`, so the details that are not named keep their
  // values.
  const detail = await draftDetail();
  return { ...detail, restricted: { ...(detail.restricted as JsonObject), ...restricted } };
}

async function openForm(
  options: { detail?: JsonObject; locale?: Locale; waitForLists?: boolean } = {},
) {
  const detail = options.detail ?? (await draftDetail());
  // The app is pointed at the proxy, not at the back-end itself. Without that nothing would be
  // recorded and `hold` would have no effect.
  const appState = await createTestAppState({ baseUrl: proxy.url, token, locale: options.locale });
  const view = await renderWithProviders(
    <ApplicationEditScreen detail={readApplicationDetail(detail)!} />,
    { appState },
  );
  // The terms are drawn only once all three lists are in, so seeing this one means the opening
  // requests are over. Tests that hold or fail a list must turn the wait off, or it would run
  // until it times out.
  if (options.waitForLists !== false) await screen.findByTestId('term.48');
  return { appState, view };
}

/**
 * Read from the recorded bytes at the moment of the call, so it shows what was really sent, and
 * has to be called after the wait for the save's outcome.
 */
const patches = () =>
  proxy.requests
    .filter((r) => r.method === 'PATCH')
    .map((r) => ({ url: r.url, body: JSON.parse(r.body.toString()) as unknown }));

/**
 * Only presses the button and does not wait for the save. The caller waits for a message, an error
 * or a held request.
 */
const save = (block: string) => fireEvent.press(screen.getByTestId(`form-block-${block}-save`));

/**
 * Replaces the whole text of the field, as a single change event; it does not add to what is
 * there.
 */
const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`form-${key}`), text);

/** Holds the replies to a path until released; each is then answered with `answer`. */
function hold(path: string, answer: (res: ServerResponse) => void) {
  // Replies that are open but unanswered. The app sees a slow server for as long as they stay
  // here.
  const waiting: ServerResponse[] = [];
  proxy.answerPath(path, (res) => {
    waiting.push(res);
  });
  // `count` is a getter so that it is read afresh at each check. A plain property would stay at
  // the 0 it had when `hold` returned.
  return {
    get count() {
      return waiting.length;
    },
    // `splice(0)` empties the list as it hands the replies over, so a second release cannot answer
    // the same reply twice.
    release: () => waiting.splice(0).forEach(answer),
  };
}

/**
 * Throws when no button matches, so a loop over the result cannot pass just because it had nothing
 * to check.
 */
const allSaves = () => screen.getAllByTestId(/^form-block-[a-z]+-save$/);

describe('the form opens with what the record holds', () => {
  // The record's amounts come in two forms, decimal texts for the down payment and the trade-in
  // and JSON numbers for the rest. Setting 1500 and 250.5 here shows the second form on screen
  // too.
  test('the draft: amounts without trailing zeros, the term, the details, the lists', async () => {
    await openForm({
      detail: await draftWith({ basicSalary: 1500, admittedAllowances: 250.5, isRetired: true }),
    });
    expect(screen.getByTestId('form-downPayment').props.value).toBe('1380');
    expect(screen.getByTestId('form-tradeIn').props.value).toBe('0');
    expect(screen.getByTestId('form-basicSalary').props.value).toBe('1500');
    expect(screen.getByTestId('form-admittedAllowances').props.value).toBe('250.5');
    // A detail the draft does not hold starts blank. Showing 0 would state an amount that nobody
    // gave, and the next save would send it.
    expect(screen.getByTestId('form-cardLimits').props.value).toBe('');
    expect(screen.getByTestId('form-employerName').props.value).toBe('Gulf Trading Company');
    expect(screen.getByTestId('form-position').props.value).toBe('Accountant');
    expect(screen.getByTestId('term.48')).toBeChecked();
    expect(screen.getByTestId('term.60')).not.toBeChecked();
    expect(screen.getByTestId('form-sectorCode-value')).toHaveTextContent('Private sector');
    expect(screen.getByTestId('form-sectorCode')).toHaveAccessibleName(
      /^Employment sector\s*Private sector/,
    );
    expect(screen.queryByTestId('form-nationalityCode-value')).toBeNull();
    // The date comes from the scenario, so only its shape is checked. The marks around it isolate
    // its direction, which keeps year, month and day in order inside Arabic text.
    expect(screen.getByTestId('form-employmentStart-text')).toHaveTextContent(
      new RegExp(`^Employment start date: ${LRI}\\d{4}-\\d{2}-\\d{2}${PDI}$`),
    );
    // With no date there is only the label, without the colon that comes before a value.
    expect(screen.getByTestId('form-dateOfBirth-text')).toHaveTextContent(/^Date of birth$/);
    expect(screen.getByTestId('form-isRetired')).toBeChecked();
    expect(screen.getByTestId('form-civilId-count')).toHaveTextContent(`${LRI}0/12${PDI}`);
  });

  test('without restricted: every detail empty, nothing chosen, no dates, the switch off', async () => {
    // Taking the key out by destructuring gives a record that really lacks it, which is not the
    // same as one where it is null.
    const { restricted: _gone, ...detail } = await draftDetail();
    await openForm({ detail });
    for (const key of ['employerName', 'position', 'civilId', 'basicSalary', 'cardLimits']) {
      expect(screen.getByTestId(`form-${key}`).props.value).toBe('');
    }
    expect(screen.queryByTestId('form-sectorCode-value')).toBeNull();
    expect(screen.queryByTestId('form-nationalityCode-value')).toBeNull();
    expect(screen.getByTestId('form-employmentStart-text')).toHaveTextContent(
      /^Employment start date$/,
    );
    expect(screen.getByTestId('form-isRetired')).not.toBeChecked();
  });

  test('the three lists are asked for together: the lookups go out before the terms come back', async () => {
    // Holding the terms is what proves the point: if the form waited for them before asking for
    // the lookups, the other two requests would not appear while this reply is open.
    const installments = hold('/listings/10003/installments', (res) =>
      json(res, 200, { terms: [36, 48, 60] }),
    );
    await openForm({ waitForLists: false });
    // Requests sent together may arrive in any order, so the addresses are sorted before they are
    // compared.
    await waitFor(() =>
      expect(proxy.requests.map((r) => r.url).sort()).toEqual([
        '/catalogue/lookups/nationality',
        '/catalogue/lookups/sector',
        '/listings/10003/installments',
      ]),
    );
    expect(installments.count).toBe(1);
    // Nothing is drawn from a part of the lists: no sector until all three are in.
    expect(screen.queryByTestId('form-sectorCode-value')).toBeNull();
    installments.release();
    expect(await screen.findByTestId('term.60')).toBeTruthy();
    expect(screen.getByTestId('form-sectorCode-value')).toHaveTextContent('Private sector');
    // The held reply offered 36, 48 and 60 months, so a 72 on screen could not have come from the
    // listing.
    expect(screen.queryByTestId('term.72')).toBeNull();
  });

  // The lists are awaited as one, so a single failure rejects the whole and nothing is set. That
  // is why the lists that did arrive stay out of the choosers as well.
  test.each([
    ['the sector lookup fails', '/catalogue/lookups/sector'],
    ['the terms fail', '/listings/10003/installments'],
  ])('%s: the problem is shown, and every list stays empty', async (_name, path) => {
    proxy.answerPath(path, (res) => json(res, 500, { message: 'The catalogue is resting.' }));
    await openForm({ waitForLists: false });
    expect(await screen.findByText('The catalogue is resting.')).toBeTruthy();
    expect(screen.getByTestId('term.none')).toHaveTextContent(
      'No contracted provider funds this car.',
    );
    expect(screen.queryByTestId('form-sectorCode-value')).toBeNull();
    expect(screen.getByTestId('form-sectorCode')).toBeDisabled();
    expect(screen.getByTestId('form-nationalityCode')).toBeDisabled();
    // The form is still usable.
    type('basicSalary', '900');
    // A save needs the application and what is typed, not the lists, so it must work even after
    // they failed to load.
    save('income');
    await screen.findByText('Saved.');
  });

  test('a stored sector not in the list shows no choice; Employment still sends it, and its refusal shows there', async () => {
    // The unknown code is put into the record given to the screen, not into the back-end. The
    // back-end first meets it in the PATCH, and refuses it there.
    await openForm({ detail: await draftWith({ sectorCode: 'retiredOfficer' }) });
    expect(screen.queryByTestId('form-sectorCode-value')).toBeNull();
    // After the label only characters that are not part of a word may follow, so any name shown as
    // the choice would fail this.
    expect(screen.getByTestId('form-sectorCode')).toHaveAccessibleName(/^Employment sector\W*$/);
    save('employment');
    // The wording belongs to the back-end and may change, so any text under the field will do.
    expect(await screen.findByTestId('form-sectorCode-error')).toHaveTextContent(/.+/);
    expect(patches()).toEqual([
      {
        url: `/applications/${DRAFT}`,
        body: {
          restricted: {
            sectorCode: 'retiredOfficer',
            employerName: 'Gulf Trading Company',
            position: 'Accountant',
            employmentStart: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
            isRetired: false,
          },
        },
      },
    ]);
  });
});

describe('saving a block', () => {
  // Runs in both languages because only the confirmation may differ: the amount that goes out is
  // the same.
  test.each<[Locale, string]>([
    ['en', 'Saved.'],
    ['ar', 'تم الحفظ.'],
  ])(
    '%s: 1,250.5 in basic salary goes as 1250.5, with the retired switch, and is confirmed',
    async (locale, saved) => {
      await openForm({ locale });
      type('basicSalary', '1,250.5');
      // The draft starts with the switch off, so one press turns it on. The switch is not a field
      // of the income block alone, but its value travels with that block's save.
      fireEvent.press(screen.getByTestId('form-isRetired'));
      save('income');
      expect(await screen.findByText(saved)).toBeTruthy();
      expect(patches()).toEqual([
        {
          url: `/applications/${DRAFT}`,
          body: { restricted: { basicSalary: '1250.5', isRetired: true } },
        },
      ]);
      // The form keeps what was typed and loads nothing again.
      expect(screen.getByTestId('form-basicSalary').props.value).toBe('1,250.5');
      // Three is the opening load of the terms and the two lookups. A fourth GET would mean that
      // the save had fetched something again.
      expect(proxy.requests.filter((r) => r.method === 'GET')).toHaveLength(3);
      // It went through: the record now holds it.
      const stored = (await draftDetail()).restricted as JsonObject;
      // The amount went out as the text '1250.5' and comes back as a number, so the comparison is
      // with 1250.5 without quotes.
      expect([stored.basicSalary, stored.isRetired]).toEqual([1250.5, true]);
    },
  );

  test.each<[Locale, string]>([
    ['en', 'Enter a valid amount.'],
    ['ar', 'أدخل مبلغاً صحيحاً.'],
  ])(
    '%s: 12.3456 in basic salary is refused under the field and nothing is sent',
    async (locale, message) => {
      await openForm({ locale });
      // Four decimals are one too many for an amount. The text stays in the field as typed, and
      // the error appears beneath it.
      type('basicSalary', '12.3456');
      type('admittedAllowances', 'abc');
      save('income');
      expect(await screen.findByTestId('form-basicSalary-error')).toHaveTextContent(message);
      // Only the first bad field is looked at.
      expect(screen.queryByTestId('form-admittedAllowances-error')).toBeNull();
      // The amounts are checked before the save counts as running, so a refusal here sends nothing
      // and leaves the buttons enabled.
      expect(patches()).toEqual([]);
      for (const button of allSaves()) expect(button).toBeEnabled();
    },
  );

  test('What you need: blank amounts leave only the chosen term; a refused term shows under the chooser', async () => {
    await openForm();
    // A space counts as blank just like an empty text, and blank amounts are left out of the body
    // rather than sent as null.
    type('downPayment', ' ');
    type('tradeIn', '');
    fireEvent.press(screen.getByTestId('term.60'));
    expect(screen.getByTestId('term.60')).toBeChecked();
    save('requirement');
    await screen.findByText('Saved.');
    expect(patches().map((p) => p.body)).toEqual([{ termMonths: 60 }]);

    // Set up only after the first save has gone through, so that save meets the real back-end and
    // the second one meets this refusal.
    proxy.answerPath(`/applications/${DRAFT}`, (res) =>
      json(res, 422, { code: 'notFundable', field: 'termMonths', message: 'Choose another term.' }),
    );
    save('requirement');
    expect(await screen.findByTestId('form-termMonths-error')).toHaveTextContent(
      'Choose another term.',
    );
  });

  test.each<[Locale]>([['en'], ['ar']])(
    '%s: a civil ID the back-end refuses is shown under the civil ID field, in the language of the request',
    async (locale) => {
      await openForm({ locale });
      // Twelve digits fill the field properly, so the form has no objection and the refusal has to
      // come from the back-end.
      type('civilId', '123456789012');
      save('identity');
      const error = await screen.findByTestId('form-civilId-error');
      // The exact words are the back-end's. An Arabic letter in one case and the English term in
      // the other are enough to show that the request carried the language.
      expect(error).toHaveTextContent(locale === 'ar' ? /[\u0600-\u06FF]/ : /civil ID/);
      expect(patches().map((p) => p.body)).toEqual([
        {
          restricted: {
            nationalityCode: null,
            dateOfBirth: null,
            civilId: '123456789012',
            isRetired: false,
          },
        },
      ]);
      expect(screen.queryByText(locale === 'ar' ? 'تم الحفظ.' : 'Saved.')).toBeNull();
    },
  );

  test('field errors stay until the next save starts, then all go at once', async () => {
    await openForm();
    type('civilId', '123456789012');
    save('identity');
    await screen.findByTestId('form-civilId-error');
    // Refusals before a request leave the others standing.
    type('basicSalary', '1.2345');
    // An amount refused on the device is added to the errors already shown, so the one under the
    // civil ID stays. Only a save that gets as far as a request starts again from none.
    save('income');
    type('cardLimits', '-3');
    save('obligations');
    await screen.findByTestId('form-cardLimits-error');
    expect(screen.getByTestId('form-basicSalary-error')).toBeTruthy();
    expect(screen.getByTestId('form-civilId-error')).toBeTruthy();
    // A save that starts clears them all, even before its reply.
    const reply = hold(`/applications/${DRAFT}`, (res) => json(res, 200, {}));
    type('civilId', VALID_CIVIL_ID);
    save('identity');
    // The reply is still held here, so finding no errors on the next line means they were cleared
    // when the save started and not when it ended.
    await waitFor(() => expect(reply.count).toBe(1));
    expect(screen.queryByTestId(/-error$/)).toBeNull();
    // Released inside `act` so that the state changes the reply brings are applied before the test
    // goes on.
    await act(async () => reply.release());
    await screen.findByText('Saved.');
  });

  test('one save at a time: every Save is disabled while one runs, and a second press sends nothing', async () => {
    await openForm();
    const reply = hold(`/applications/${DRAFT}`, (res) => json(res, 200, {}));
    // This save is held open for the middle part of the test. The presses that follow happen while
    // its request is still waiting.
    save('employment');
    await waitFor(() => expect(reply.count).toBe(1));
    // Not only the pressed block is locked: a save of any other block also has to wait for this
    // one.
    for (const button of allSaves()) expect(button).toBeDisabled();
    save('identity');
    save('employment');
    await act(async () => reply.release());
    await screen.findByText('Saved.');
    for (const button of allSaves()) expect(button).toBeEnabled();
    // Counted only after the first save has finished, so a second request that was merely queued
    // would be caught too.
    expect(patches()).toHaveLength(1);
  });

  // An error goes under a field only when the reply has a field, a message and a place on the form
  // for that field. Each of the first three rows misses one of these, and the last has no reply at
  // all. All of them must end up as a message, or the buyer would think that the save had worked.
  test.each<[string, (res: ServerResponse) => void, string]>([
    [
      'a refusal without a field',
      (res) =>
        json(res, 409, {
          code: 'notEditable',
          message: 'This application can no longer be changed.',
        }),
      'This application can no longer be changed.',
    ],
    [
      'a field without a message',
      (res) => json(res, 422, { code: 'invalid', field: 'civilId' }),
      'Something went wrong. Please try again.',
    ],
    [
      // The job title has no error line: what was refused is still said.
      'a refusal of a field the form has no place for',
      (res) =>
        json(res, 422, {
          code: 'invalid',
          field: 'position',
          message: 'Enter at most 100 characters.',
        }),
      'Enter at most 100 characters.',
    ],
    [
      'being offline',
      (res) => res.destroy(),
      'You are offline. Check your connection and try again.',
    ],
  ])('%s is shown as a message, under no field', async (_name, answer, text) => {
    await openForm();
    proxy.answerPath(`/applications/${DRAFT}`, answer);
    save('identity');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId(/-error$/)).toBeNull();
    // The lock is lifted in the last step of the save, after the message is shown, so the button
    // is waited for and not checked at once.
    await waitFor(() => expect(allSaves()[0]).toBeEnabled());
  });

  test('an employer of only spaces goes as null, with the other employment details', async () => {
    await openForm();
    type('employerName', '   ');
    type('position', '  Chief accountant ');
    save('employment');
    await screen.findByText('Saved.');
    // The name the record held is sent as null, which clears it, and the job title loses its outer
    // spaces. The sector and the start date were not touched but go along, since this block sends
    // all its details each time.
    expect(patches()[0].body).toEqual({
      restricted: {
        sectorCode: 'private',
        employerName: null,
        position: 'Chief accountant',
        employmentStart: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        isRetired: false,
      },
    });
  });

  test('a reply that comes after signing out shows nothing of that session', async () => {
    const { appState } = await openForm();
    const reply = hold(`/applications/${DRAFT}`, (res) =>
      json(res, 422, { code: 'invalidCivilId', field: 'civilId', message: 'Check the civil ID.' }),
    );
    type('civilId', '123456789012');
    save('identity');
    await waitFor(() => expect(reply.count).toBe(1));
    // Signing out while the reply is held changes the session that the save compares with when the
    // reply comes. The form itself stays mounted, so it is the session check alone that keeps the
    // reply quiet.
    await act(async () => appState.logout());
    await act(async () => {
      reply.release();
      // Nothing visible is expected, so there is nothing to wait for. The pause gives the reply
      // time to arrive, because without it the checks below would pass before anything could go
      // wrong.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.queryByTestId('form-civilId-error')).toBeNull();
    expect(screen.queryByText('Check the civil ID.')).toBeNull();
    // The form is still there, and its buttons work again.
    await waitFor(() => expect(allSaves()[0]).toBeEnabled());
  });

  test('a reply after the form has closed changes nothing', async () => {
    const detail = await draftDetail();
    const appState = await createTestAppState({ baseUrl: proxy.url, token });
    // A host that can take the form away while the app and its session go on. This tests the check
    // for a closed form on its own, apart from the one for a changed session.
    function Host() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <>
          <ApplicationEditScreen detail={readApplicationDetail(detail)!} />
          <Pressable onPress={() => setShown(false)} testID="leave">
            <Text>Leave</Text>
          </Pressable>
        </>
      ) : (
        <Text testID="left">Left</Text>
      );
    }
    await renderWithProviders(<Host />, { appState });
    await screen.findByTestId('term.48');
    const reply = hold(`/applications/${DRAFT}`, (res) => json(res, 200, {}));
    type('basicSalary', '900');
    save('income');
    await waitFor(() => expect(reply.count).toBe(1));
    // The form goes away before the reply is released, so the save finishes with no screen left to
    // update.
    fireEvent.press(screen.getByTestId('leave'));
    await screen.findByTestId('left');
    await act(async () => {
      reply.release();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});

describe('the controls', () => {
  test('a dropdown lists the entries in order, marks the chosen one, and a row chooses', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('form-nationalityCode'));
    const sheet = await screen.findByTestId('form-nationalityCode-sheet');
    const rows = within(sheet).getAllByRole('radio');
    expect(rows[0]).toHaveTextContent('Kuwaiti');
    // The draft has no nationality, so no row may be marked yet. An unmarked row may say false or
    // leave the state out, and both count here.
    expect(rows.every((row) => row.props.accessibilityState?.checked !== true)).toBe(true);
    fireEvent.press(within(sheet).getByTestId('form-nationalityCode-option-EG'));
    await waitFor(() => expect(screen.queryByTestId('form-nationalityCode-sheet')).toBeNull());
    expect(screen.getByTestId('form-nationalityCode-value')).toHaveTextContent('Egyptian');
    fireEvent.press(screen.getByTestId('form-nationalityCode'));
    // The sheet is opened a second time because the mark must come from the form's value, which
    // outlives the sheet.
    expect(await screen.findByTestId('form-nationalityCode-option-EG')).toBeChecked();
  });

  test('in Arabic the lists carry their Arabic names', async () => {
    await openForm({ locale: 'ar' });
    // The stored code is the same as in English; only the name looked up for it changes with the
    // language.
    expect(screen.getByTestId('form-sectorCode-value')).toHaveTextContent('القطاع الخاص');
    expect(screen.getByTestId('form-sectorCode')).toHaveAccessibleName(
      /^قطاع العمل\s*القطاع الخاص/,
    );
  });

  test('the civil ID: digits keyboard, left to right in Arabic too, at most 12, counted', async () => {
    await openForm({ locale: 'ar' });
    // The number reads left to right even in an Arabic layout, and the limit of 12 is the same
    // number the counter shows after the slash.
    const field = screen.getByTestId('form-civilId');
    expect(field.props.keyboardType).toBe('number-pad');
    expect(field.props.maxLength).toBe(12);
    expect(field).toHaveStyle({ writingDirection: 'ltr' });
    type('civilId', '2900');
    expect(screen.getByTestId('form-civilId-count')).toHaveTextContent(`${LRI}4/12${PDI}`);
  });

  test('a civil ID and a salary typed on an Arabic keyboard show in Western digits and are stored so', async () => {
    await openForm({ locale: 'ar' });
    type('civilId', '٢٩٠٠٥١٥١٢٣٤٦');
    // The digits are converted as they are typed, so the field, the counter and the request all
    // deal with the same text.
    expect(screen.getByTestId('form-civilId').props.value).toBe(VALID_CIVIL_ID);
    expect(screen.getByTestId('form-civilId-count')).toHaveTextContent(`${LRI}12/12${PDI}`);
    save('identity');
    expect(await screen.findByText('تم الحفظ.')).toBeTruthy();
    // Typed with the extended digits and the Arabic thousands and decimal separators. The field
    // shows them as '1,250.5', and the comma goes only when the amount is cleaned for sending.
    type('basicSalary', '۱٬۲۵۰٫۵');
    expect(screen.getByTestId('form-basicSalary').props.value).toBe('1,250.5');
    save('income');
    // The confirmation of the first save may still be on screen, so its text cannot tell that the
    // second one is done. Counting requests and then waiting for the buttons does, and only after
    // that is the stored record read.
    await waitFor(() => expect(patches()).toHaveLength(2));
    await waitFor(() => expect(allSaves()[0]).toBeEnabled());
    const stored = (await draftDetail()).restricted as JsonObject;
    expect([stored.civilId, stored.basicSalary]).toEqual([VALID_CIVIL_ID, 1250.5]);
  });

  test('free text keeps what was typed, Arabic digits and all', async () => {
    await openForm({ locale: 'ar' });
    // Only amounts and the civil ID are converted. In a job title the digit is part of what the
    // buyer wrote.
    type('position', 'محاسب ٢');
    expect(screen.getByTestId('form-position').props.value).toBe('محاسب ٢');
  });

  test('the date of birth opens at the latest day allowed, 18 years back in Kuwait, and cannot go past it', async () => {
    await openForm();
    // Kuwait is three hours ahead of UTC all year. Shifting the clock and then reading the UTC
    // parts gives its date whatever zone the test runs in: at 22:00 UTC on 31 May it is already 1
    // June there.
    const kuwait = new Date(Date.now() + 3 * 60 * 60 * 1000);
    const [y, m, d] = [kuwait.getUTCFullYear() - 18, kuwait.getUTCMonth() + 1, kuwait.getUTCDate()];
    // 29 February has no day 18 years back.
    const day = m === 2 && d === 29 ? 28 : d;
    const latest = `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    fireEvent.press(screen.getByTestId('form-dateOfBirth'));
    // `Date` counts months from 0, hence the `m - 1`, and carries a day past the end of the month
    // into the next one.
    const next = new Date(y, m - 1, day + 1);
    // On the last day of a month the next day belongs to another page of the calendar and may not
    // be drawn. Its absence is turned into null, and the check is then skipped.
    const nextDay = await screen
      .findByTestId(
        `react-native-paper-dates-day-${next.getFullYear()}-${next.getMonth()}-${next.getDate()}`,
      )
      .catch(() => null);
    // The day after the latest is drawn disabled when it falls in the same month.
    if (nextDay != null) expect(nextDay).toBeDisabled();
    // Saved without choosing a day, so the date that appears is the one the picker opened at.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await waitFor(() =>
      expect(screen.getByTestId('form-dateOfBirth-text')).toHaveTextContent(
        `Date of birth: ${LRI}${latest}${PDI}`,
      ),
    );
    save('identity');
    await screen.findByText('Saved.');
    expect(patches()[0].body).toEqual({
      restricted: { nationalityCode: null, dateOfBirth: latest, civilId: null, isRetired: false },
    });
  });

  test('a date of birth typed into the picker past the latest day is refused there and not kept', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('form-dateOfBirth'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-toggle-edit'));
    const kuwait = new Date(Date.now() + 3 * 60 * 60 * 1000);
    // One year less than the limit: 1 January of that year is later than any day 18 years back,
    // whatever today's date is, so the test does not depend on when it runs.
    const year = kuwait.getUTCFullYear() - 17;
    // Found by its format, as the value shown depends on today. The first of January reads the
    // same with the day or the month first.
    const input = await screen.findByDisplayValue(/^\d{2}\/\d{2}\/\d{4}$/);
    fireEvent.changeText(input, `01/01/${year}`);
    expect(await screen.findByText(/^Must be between/)).toBeTruthy();
    // The picker closes even though the date was refused, so the form's own text has to be checked
    // to see that the date was not taken.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    expect(screen.getByTestId('form-dateOfBirth-text')).not.toHaveTextContent(String(year));
  });

  test('the employment start opens at its date; closing the picker changes nothing', async () => {
    const { restricted } = await draftDetail();
    // Taken from the record, since the scenario decides the date. The picker, the text and the
    // request must all agree with it.
    const start = (restricted as JsonObject).employmentStart as string;
    await openForm();
    fireEvent.press(screen.getByTestId('form-employmentStart'));
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-close'));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    expect(screen.getByTestId('form-employmentStart-text')).toHaveTextContent(
      `Employment start date: ${LRI}${start}${PDI}`,
    );
    fireEvent.press(screen.getByTestId('form-employmentStart'));
    // Confirms the opening date unchanged. Turning the text into a date and back must not move it
    // by a day, which is easy to get wrong across time zones.
    fireEvent.press(await screen.findByTestId('react-native-paper-dates-save'));
    await waitFor(() => expect(screen.queryByTestId('react-native-paper-dates-save')).toBeNull());
    save('employment');
    await screen.findByText('Saved.');
    expect((patches()[0].body as { restricted: JsonObject }).restricted.employmentStart).toBe(
      start,
    );
  });
});

describe('a save that meets an ended session', () => {
  // Who the sign-in page signs in as, or null to leave it without signing in. The page gets a
  // function and not the value, so each test must set this before the page can open.
  let signInAs: string | null;

  /** Noura's form above a first page, her session ended on the stand-in while she types. */
  async function openAboveAPage(locale: Locale = 'en') {
    const detail = await draftDetail();
    const appState = await createTestAppState({ baseUrl: proxy.url, token, locale });
    // The state is built from a token alone, so the user is loaded here, while that token still
    // works.
    appState.user = readUser(await appState.api.get('/me'));
    function FirstPage() {
      const push = usePush();
      return (
        <Pressable onPress={() => void push('ApplicationEdit', { detail })} testID="open-form">
          <Text>first page</Text>
        </Pressable>
      );
    }
    // The form is pushed on top of a real first page, so there is something to return to when it
    // closes. The sign-in page is registered under the name `Login` for the form to open.
    await renderWithProviders(<FirstPage />, {
      appState,
      screens: { ApplicationEdit: ApplicationEditPage, Login: signInPage(backend, () => signInAs) },
    });
    fireEvent.press(screen.getByTestId('open-form'));
    await screen.findByTestId('term.48');
    type('basicSalary', '1,234.5');
    // Signed out elsewhere: the token is no longer accepted.
    await backend.call('POST', '/auth/logout', {}, token);
    // The back-end was told of the logout directly, so the app still believes it is signed in and
    // learns otherwise from this save. The press is not awaited: each test waits for the notice
    // itself.
    save('income');
    return appState;
  }

  test.each<[Locale, string, string]>([
    ['en', 'Your session has ended. Please sign in again.', 'Sign in'],
    ['ar', 'انتهت جلستك. يرجى تسجيل الدخول مرة أخرى.', 'تسجيل الدخول'],
  ])(
    '%s: the block says so and offers sign-in; signed in again as the same user, the form is as typed and saves',
    async (locale, said, signIn) => {
      signInAs = NOURA;
      const appState = await openAboveAPage(locale);
      const notice = await screen.findByTestId('form-session-ended');
      expect(within(notice).getByTestId('form-session-ended-text')).toHaveTextContent(said);
      expect(screen.getByTestId('form-session-ended-sign-in')).toHaveAccessibleName(signIn);
      // The app has signed out by now, yet the form stays open with the text as typed, '1,234.5'
      // with its comma.
      expect(appState.signedIn).toBe(false);
      expect(screen.getByTestId('form-basicSalary').props.value).toBe('1,234.5');

      fireEvent.press(screen.getByTestId('form-session-ended-sign-in'));
      await waitFor(() => expect(appState.signedIn).toBe(true));
      await waitFor(() => expect(screen.getByTestId('form-basicSalary')).toBeTruthy());
      expect(screen.queryByTestId('form-session-ended')).toBeNull();
      expect(screen.getByTestId('form-basicSalary').props.value).toBe('1,234.5');
      // Drops the refused PATCH from the record, so the one found below can only be the save made
      // after signing in.
      proxy.clear();
      save('income');
      await screen.findByText(locale === 'en' ? 'Saved.' : 'تم الحفظ.');
      // The retired flag goes with the income block as well, so the body is matched only on the
      // amount this test typed.
      expect(patches()).toEqual([
        {
          url: `/applications/${DRAFT}`,
          body: { restricted: expect.objectContaining({ basicSalary: '1234.5' }) },
        },
      ]);
    },
  );

  test('a Save pressed again while signed out asks for sign-in rather than failing', async () => {
    signInAs = NOURA;
    const appState = await openAboveAPage();
    await screen.findByTestId('form-session-ended');
    // Cleared after the first refusal, so the empty list at the end shows that the second press
    // sent nothing: it opened the sign-in page instead of repeating a save that would be refused
    // again.
    proxy.clear();
    save('income');
    // The sign-in page opened and signed Noura in; the form saves on the next press.
    await waitFor(() => expect(appState.signedIn).toBe(true));
    await waitFor(() => expect(screen.getByTestId('form-basicSalary')).toBeTruthy());
    expect(screen.queryByTestId('form-session-ended')).toBeNull();
    expect(patches()).toEqual([]);
  });

  test('signed in as someone else, the form closes and what was typed is gone', async () => {
    // A different user, who must not be shown the applicant's details typed by the first one.
    signInAs = '60000002';
    const appState = await openAboveAPage();
    fireEvent.press(await screen.findByTestId('form-session-ended-sign-in'));
    // The first page coming back shows that the form was removed from the stack and not just
    // hidden behind the sign-in page.
    await screen.findByText('first page');
    await waitFor(() => expect(screen.queryByTestId('application-edit')).toBeNull());
    expect(screen.queryByDisplayValue('1,234.5')).toBeNull();
    expect(appState.user?.mobile).not.toBe(NOURA);
  });

  test('ended by another request first, a Save says so at once and sends nothing', async () => {
    signInAs = NOURA;
    const detail = await draftDetail();
    const appState = await createTestAppState({ baseUrl: proxy.url, token });
    appState.user = readUser(await appState.api.get('/me'));
    await renderWithProviders(<ApplicationEditScreen detail={readApplicationDetail(detail)!} />, {
      appState,
      screens: { Login: signInPage(backend, () => signInAs) },
    });
    await screen.findByTestId('term.48');
    type('basicSalary', '900');
    // Ended on the back-end only; the app finds out through the next request it makes.
    await backend.call('POST', '/auth/logout', {}, token);
    // The page's own list requests meet the ended session first.
    await appState.api.get('/me').catch(() => undefined);
    // The save must not be pressed until the app itself knows. Otherwise it would send a request
    // and meet the refusal there, which is the case tested above.
    await waitFor(() => expect(appState.signedIn).toBe(false));
    proxy.clear();
    save('income');
    expect(await screen.findByTestId('form-session-ended-text')).toHaveTextContent(
      'Your session has ended. Please sign in again.',
    );
    // The session is checked before the amounts and before any request, so a press while signed
    // out costs no round trip.
    expect(patches()).toEqual([]);
  });

  test('the sign-in page left without signing in keeps the form and the notice', async () => {
    signInAs = null;
    await openAboveAPage();
    fireEvent.press(await screen.findByTestId('form-session-ended-sign-in'));
    // Leaving the sign-in page has to give the button back, so that the buyer can try again from
    // the same notice.
    await waitFor(() => expect(screen.getByTestId('form-session-ended-sign-in')).toBeEnabled());
    expect(screen.getByTestId('form-session-ended')).toBeTruthy();
    expect(screen.getByTestId('form-basicSalary').props.value).toBe('1,234.5');
  });
});
