/*
 * Tests visits end to end through the HTTP routes: a doctor adds slots, the patient tool under
 * /dev books them, and the doctor reads, confirms or cancels the bookings. Most tests share one
 * app and two signed-in doctors, so slots, bookings and the clock carry over from test to test;
 * they keep apart by using different days or times. The display texts are checked without the app,
 * while the restart and production tests start apps of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { demoPatients, demoVisits } from '../seed/demo-visits.ts';
import { DevVisitMessages } from '../src/routes/dev-visits.ts';
import { VisitMessages } from '../src/routes/visits.ts';
import {
  bookingTimeText,
  jalaliDayText,
  tehranIsoDay,
  tehranMinuteOfDay,
  timeRangeText,
} from '../src/visits/visit-text.ts';
import { auth, signIn, startApp, tempDir, type TestApp } from './test-app.ts';

const MOBILE = '09121234567';
const OTHER = '09351112233';

let t: TestApp;
let token: string;
let otherToken: string;
beforeAll(async () => {
  t = await startApp();
  token = await signIn(t, MOBILE);
  otherToken = await signIn(t, OTHER);
});
afterAll(() => t.close());

const get = (url: string, as?: string) =>
  t.app.inject({ method: 'GET', url, headers: as ? auth(as) : {} });
const post = (url: string, payload: unknown, as?: string) =>
  t.app.inject({ method: 'POST', url, payload: payload as object, headers: as ? auth(as) : {} });

const history = async (as = token) =>
  (await get('/api/getdoctorappohistory', as)).json().entries as Record<string, string>[];

/** Adds a slot through the doctor's own endpoint and returns its id from the patient tool. */
async function addSlot(appoDate: string, from: string, to: string, as = token, mobile = MOBILE) {
  // The id is found by comparing the free slots before and after the insert, so nothing else may
  // add or free a slot for this doctor in between.
  const before = await freeSlotIds(mobile);
  // The range goes out end first: a slot from 9:5 to 14:30 is sent as ['14:30', '9:5'].
  const res = await post('/api/insertdoctornewappo', { appoDate, timeRange: [to, from] }, as);
  expect(res.statusCode).toBe(200);
  const added = (await freeSlotIds(mobile)).filter((id) => !before.includes(id));
  expect(added).toHaveLength(1);
  return added[0];
}

/**
 * all defaults to true, so slots on past days are listed too; passing false leaves the parameter
 * out and gives the route's own default list.
 */
const freeSlots = async (mobile = MOBILE, all = true) =>
  (await get(`/dev/freeslots?mobile=${mobile}${all ? '&all=1' : ''}`)).json().entries as {
    slot_ID: string;
    appo_Date: string;
    date_Text: string;
    time_Text: string;
  }[];
const freeSlotIds = async (mobile = MOBILE) => (await freeSlots(mobile)).map((s) => s.slot_ID);

const book = (slotId: string | number, patientId = 1) =>
  post('/dev/book', { slot_ID: slotId, patient_ID: patientId });
const bookedId = async (slotId: string | number, patientId = 1) => {
  const res = await book(slotId, patientId);
  expect(res.statusCode).toBe(200);
  return res.json().entries.data as string;
};

/**
 * ICU's Persian calendar serves as an independent reference. It formats in UTC because the test
 * builds each day as midnight UTC; a zone west of that would show the day before.
 */
const icu = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

describe('display texts', () => {
  // The days sit around the turn of the Persian year, which moves: 1403 begins on 2024-03-20, but
  // 1404 on 2025-03-21, because 1403 is a leap year with a 30th of Esfand.
  it.each(['2023-08-03', '2024-03-19', '2024-03-20', '2025-03-20', '2025-03-21', '2024-12-21'])(
    'writes %s as the Persian calendar does',
    (day) => {
      expect(jalaliDayText(day)).toBe(icu.format(new Date(`${day}T00:00:00Z`)));
    },
  );

  it("reads Tehran's day and minute right on both sides of midnight, asked in any order", () => {
    // Tehran's midnight of 1403/10/01 is 20:30 UTC the evening before.
    const midnight = Date.UTC(2024, 11, 20, 20, 30);
    const cases: [number, string, number, string][] = [
      [midnight - 1, '2024-12-20', 23 * 60 + 59, '1403/09/30 23:59'],
      [midnight, '2024-12-21', 0, '1403/10/01 00:00'],
      [midnight - 60_000, '2024-12-20', 23 * 60 + 59, '1403/09/30 23:59'],
      [midnight + 59_999, '2024-12-21', 0, '1403/10/01 00:00'],
      [midnight + 60_000, '2024-12-21', 1, '1403/10/01 00:01'],
    ];
    // The first spread copies the cases before reverse() turns the array round in place, so they
    // run forwards and then backwards. Jumping back and forth over midnight would expose a day or
    // minute wrongly kept from the call before.
    for (const [ms, day, minute, text] of [...cases, ...cases.reverse()]) {
      expect([tehranIsoDay(ms), tehranMinuteOfDay(ms), bookingTimeText(ms)]).toEqual([
        day,
        minute,
        text,
      ]);
    }
  });

  // Minutes are padded to two digits and hours are not, so 9:5 becomes ۹:۰۵. An empty bound drops
  // its half and leaves just "until" or "from".
  it.each([
    ['9:5', '14:30', '۹:۰۵ تا ۱۴:۳۰'],
    ['0:0', '23:59', '۰:۰۰ تا ۲۳:۵۹'],
    ['', '14:30', 'تا ۱۴:۳۰'],
    ['9:5', '', 'از ۹:۰۵'],
  ])('writes the range %j–%j as %j', (from, to, text) => {
    expect(timeRangeText(from, to)).toBe(text);
  });
});

describe('visit history', () => {
  it('shows a booking newest first, every member a string', async () => {
    const slot = await addSlot('2025-8-3', '9:5', '14:30');
    const id = await bookedId(slot, 1);
    // Newest means booked last, not visited last: the second booking is made a minute later but
    // for an earlier day, 5 January against 3 August, and must still come first. The expected
    // fin_Date of 11:30 also needs the shared clock to be untouched until this line.
    t.clock.advance(60_000);
    const later = await bookedId(await addSlot('2025-1-5', '16:0', '16:45'), 2);

    const entries = await history();
    expect(entries.slice(0, 2).map((e) => e.appo_ID)).toEqual([later, id]);
    for (const e of entries) for (const v of Object.values(e)) expect(typeof v).toBe('string');
    // 2025-01-01 08:00 UTC is 11:30 in Tehran, 12 Dey 1403.
    expect(entries[1]).toEqual({
      appo_ID: id,
      appo_Date: '۱۲ مرداد ۱۴۰۴',
      appo_Time: '۹:۰۵ تا ۱۴:۳۰',
      user_Name: demoPatients[0].name,
      user_Family: demoPatients[0].family,
      fin_Date: '1403/10/12 11:30',
      appo_State: 'booked',
      appo_Day: '2025-08-03',
      time_From: '9:5',
      time_To: '14:30',
      user_Mobile: demoPatients[0].mobile,
      user_Address: demoPatients[0].address,
    });
  });

  it("never shows another doctor's bookings", async () => {
    await bookedId(await addSlot('2025-2-1', '8:0', '9:0', otherToken, OTHER), 3);
    const mine = await history();
    const theirs = await history(otherToken);
    // Exactly one, so this test has to run before others that book for the second doctor. It also
    // ensures that theirs[0] exists; an undefined id would let the next check pass without proving
    // anything.
    expect(theirs).toHaveLength(1);
    expect(mine.map((e) => e.appo_ID)).not.toContain(theirs[0].appo_ID);
  });

  it('needs the sign-in token', async () => {
    expect((await get('/api/getdoctorappohistory')).statusCode).toBe(401);
  });
});

describe('confirming and cancelling', () => {
  // Gives undefined when the appointment is not in the first doctor's history, so a missing
  // booking fails the comparison with a state name.
  const stateOf = async (id: string) => (await history()).find((e) => e.appo_ID === id)?.appo_State;

  it('confirms, then cancels and frees the slot for a new booking', async () => {
    const slot = await addSlot('2025-3-1', '10:0', '11:0');
    const id = await bookedId(slot);

    const confirm = await post('/api/confirmdoctorappo', { appo_ID: id }, token);
    expect(confirm.json().entries).toEqual({ data: VisitMessages.confirmed });
    expect(await stateOf(id)).toBe('confirmed');
    // A confirmed visit holds its slot just as a booked one does; the slot comes back after the
    // cancellation below.
    expect(await freeSlotIds()).not.toContain(slot);

    const cancel = await post('/api/canceldoctorappo', { appo_ID: id }, token);
    expect(cancel.json().entries).toEqual({ data: VisitMessages.cancelled });
    expect(await stateOf(id)).toBe('cancelled');
    expect(await freeSlotIds()).toContain(slot);

    const again = await bookedId(slot, 4);
    expect(await stateOf(again)).toBe('booked');
    // Booking the freed slot creates a second appointment and leaves the cancelled one in the
    // history, so one slot can have several appointments over time.
    expect(await stateOf(id)).toBe('cancelled');
  });

  it('refuses to confirm a cancelled visit and repeats a change harmlessly', async () => {
    const id = await bookedId(await addSlot('2025-3-2', '10:0', '11:0'));
    await post('/api/canceldoctorappo', { appo_ID: id }, token);

    const confirm = await post('/api/confirmdoctorappo', { appo_ID: id }, token);
    expect(confirm.statusCode).toBe(409);
    expect(confirm.json().message).toBe(VisitMessages.alreadyCancelled);
    // Cancelling twice answers 200 again, unlike confirming after a cancellation, which answers
    // 409.
    expect((await post('/api/canceldoctorappo', { appo_ID: id }, token)).statusCode).toBe(200);
    expect(await stateOf(id)).toBe('cancelled');
  });

  it.each([
    ['/api/confirmdoctorappo', '8:0'],
    ['/api/canceldoctorappo', '9:0'],
  ])(
    "%s answers 404 for another doctor's or an unknown appointment and changes nothing",
    async (url, from) => {
      // Each case gets its own range on the same day: '8:0' gives 8:0 to 8:45 and '9:0' gives 9:0
      // to 9:45.
      const slot = await addSlot('2025-4-1', from, `${from.split(':')[0]}:45`, otherToken, OTHER);
      const id = await bookedId(slot);
      // The other doctor's real id, an unknown number, plain text and an empty string must all get
      // the same status and message, so the reply does not reveal that an appointment exists.
      for (const appo of [id, '999999', 'abc', '']) {
        const res = await post(url, { appo_ID: appo }, token);
        expect(res.statusCode).toBe(404);
        expect(res.json().message).toBe(VisitMessages.notFound);
      }
      expect((await history(otherToken)).find((e) => e.appo_ID === id)?.appo_State).toBe('booked');
    },
  );

  // A missing id or one that is not a string fails the body check with 400; a string that matches
  // nothing gets as far as the lookup and answers 404, as in the test above.
  it.each([{ appo_ID: 1 }, {}, { appo_ID: null }])('refuses the body %j with 400', async (body) => {
    expect((await post('/api/confirmdoctorappo', body, token)).statusCode).toBe(400);
  });
});

describe('patient booking tool', () => {
  it('books a slot once: a taken slot answers 409 and pushes nothing', async () => {
    const slot = await addSlot('2025-5-1', '9:0', '10:0');
    const send = vi.spyOn(t.app.push, 'sendPush');
    try {
      // The slot id goes out as a number here and as a string in most other tests; the booking
      // route accepts both.
      const id = await bookedId(Number(slot), 5);
      // Patient 5 is at index 4: the expected names rely on the demo patients being listed by id,
      // starting at 1.
      const patient = demoPatients[4];
      expect(send).toHaveBeenCalledExactlyOnceWith(await t.app.tokens.doctorIdFor(token), {
        data: { section: 'visit' },
        notification: {
          title: 'نوبت جدید',
          body: `${patient.name} ${patient.family} — ۱۱ اردیبهشت ۱۴۰۴ ساعت ۹:۰۰ تا ۱۰:۰۰`,
        },
      });
      expect(id).toMatch(/^\d+$/);

      const taken = await book(slot, 2);
      expect(taken.statusCode).toBe(409);
      expect(taken.json().message).toBe(DevVisitMessages.taken);
      // Still one call in total, so the refused booking sent no push of its own.
      expect(send).toHaveBeenCalledTimes(1);
    } finally {
      // The app is shared, so a spy left in place would go on recording in later tests.
      send.mockRestore();
    }
  });

  it('keeps a slot to one active appointment even below the routes', async () => {
    const slot = Number(await addSlot('2025-5-2', '9:0', '10:0'));
    await bookedId(slot);
    // Writes straight to the table, so what refuses the second active appointment is the database
    // itself and not a check in the route.
    const insert = async (state: string) =>
      await t.app.db.run(
        `INSERT INTO appointments (slot_id, patient_id, user_name, user_family, state, created_at, updated_at)
           VALUES (?, 1, 'x', 'y', ?, 0, 0)`,
        slot,
        state,
      );
    // The pattern takes either case because SQLite reports "UNIQUE constraint failed" while
    // PostgreSQL speaks of a "unique constraint".
    await expect(insert('confirmed')).rejects.toThrow(/UNIQUE|unique/);
    // A cancelled row is accepted beside the active one, which is what lets a freed slot be booked
    // again.
    await expect(insert('cancelled')).resolves.toBe(1);
  });

  // A well-formed slot id that matches no slot gives 404, while text that is no number gives 400.
  // The patient id must be a number: '1' is refused, though a slot id may be a string.
  it.each([
    [{ slot_ID: '999999', patient_ID: 1 }, 404],
    [{ slot_ID: 'one', patient_ID: 1 }, 400],
    [{ slot_ID: 1, patient_ID: '1' }, 400],
  ])('answers %j with %i', async (body, status) => {
    expect((await post('/dev/book', body)).statusCode).toBe(status);
  });

  it('refuses an unknown patient', async () => {
    const slot = await addSlot('2025-5-3', '9:0', '10:0');
    expect((await book(slot, 999)).statusCode).toBe(404);
    // The failed booking must not leave the slot taken.
    expect(await freeSlotIds()).toContain(slot);
  });

  it('lists free slots from today on unless all are asked for', async () => {
    // A slot can no longer be added in the past; one left from before has aged into it.
    const past = String(
      await t.app.db.value(
        `INSERT INTO visit_slots (doctor_id, appo_date, appo_date_iso, time_to, time_from, created_at)
         SELECT id, '2024-12-31', '2024-12-31', '10:0', '9:0', 0 FROM doctors WHERE mobile = ?
         RETURNING id`,
        MOBILE,
      ),
    );
    // The shared clock still stands on 2025-01-01, late in the Tehran morning, so 18:0 that day
    // lies ahead and the slot can be added.
    const today = await addSlot('2025-1-1', '18:0', '19:0');
    const upcoming = (await freeSlots(MOBILE, false)).map((s) => s.slot_ID);
    expect(upcoming).toContain(today);
    expect(upcoming).not.toContain(past);
    // The same number in its international form, with +98 in place of the leading 0, must find the
    // same doctor.
    const listed = (await freeSlots(`+98${MOBILE.slice(1)}`)).find((s) => s.slot_ID === today);
    expect(listed).toMatchObject({
      appo_Date: '2025-1-1',
      date_Text: '۱۲ دی ۱۴۰۳',
      time_Text: '۱۸:۰۰ تا ۱۹:۰۰',
    });
    // A number that belongs to no doctor answers 404; leaving the number out is a bad request.
    expect((await get('/dev/freeslots?mobile=09000000000')).statusCode).toBe(404);
    expect((await get('/dev/freeslots')).statusCode).toBe(400);
  });

  it('lists the seeded patients', async () => {
    const res = (await get('/dev/patients')).json().entries;
    expect(res).toEqual(
      demoPatients.map((p) => ({
        patient_ID: p.id,
        user_Name: p.name,
        user_Family: p.family,
        mobile: p.mobile,
      })),
    );
  });
});

describe('demo doctor', () => {
  it('has its booked visits, one confirmed, kept as changed across restarts', async () => {
    // Passing a folder of its own makes the first start seed it, and lets the second start find
    // what the first one stored.
    const dataDir = tempDir();
    const first = await startApp({ dataDir });
    const demo = await signIn(first, DEMO_DOCTOR_MOBILE);
    const read = async (app: TestApp) =>
      (await app.app.inject({ url: '/api/getdoctorappohistory', headers: auth(demo) })).json()
        .entries as Record<string, string>[];

    const seeded = await read(first);
    expect(seeded.map((e) => e.appo_State).sort()).toEqual(['booked', 'booked', 'confirmed']);
    expect(seeded.map((e) => Number(e.appo_ID)).sort()).toEqual(demoVisits.map((v) => v.id));
    const names = new Set(demoPatients.map((p) => p.name));
    for (const e of seeded) expect(names).toContain(e.user_Name);
    // Some seeded slots stay free for the booking tool.
    const free = await first.app.inject({ url: `/dev/freeslots?mobile=${DEMO_DOCTOR_MOBILE}` });
    expect(free.json().entries.length).toBeGreaterThan(0);

    const booked = seeded.find((e) => e.appo_State === 'booked')!;
    await first.app.inject({
      method: 'POST',
      url: '/api/canceldoctorappo',
      payload: { appo_ID: booked.appo_ID },
      headers: auth(demo),
    });
    // Closes just the server. The helper's close() would also delete the data folder that the
    // second start needs.
    await first.app.close();

    const second = await startApp({ dataDir });
    try {
      // Reads with the token the first app issued, so the sign-in has to outlive the restart as
      // well.
      const again = await read(second);
      expect(again).toHaveLength(seeded.length);
      expect(again.find((e) => e.appo_ID === booked.appo_ID)?.appo_State).toBe('cancelled');
    } finally {
      await second.close();
    }
  });
});

describe('production', () => {
  let prod: TestApp;
  beforeAll(async () => {
    prod = await startApp({ production: true });
  });
  afterAll(() => prod.close());

  it.each([
    ['GET', '/dev/patients'],
    ['GET', `/dev/freeslots?mobile=${DEMO_DOCTOR_MOBILE}`],
    ['POST', '/dev/book'],
  ] as const)('has no %s %s', async (method, url) => {
    const res = await prod.app.inject({
      method,
      url,
      payload: method === 'POST' ? { slot_ID: 1, patient_ID: 1 } : undefined,
    });
    expect(res.statusCode).toBe(404);
    // The status alone would not be enough, since /dev/book also answers 404 for an unknown slot.
    // The count shows that nothing was booked, and that the demo visits are seeded in production
    // too.
    expect(await prod.app.db.value('SELECT COUNT(*) FROM appointments')).toBe(demoVisits.length);
  });
});
