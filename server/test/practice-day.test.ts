/*
 * Walks a doctor's working day through the HTTP API: single free slots, slots generated from
 * weekly hours, the steps of a booked visit, the dashboard figures, and a service limited to the
 * protocol. One app serves every group but the last, and its data carries over from test to test,
 * so tests keep apart by using other days or signing in as other doctors. A slot is added or
 * generated, then booked through /dev/book, and the visit id returned by the booking drives the
 * later steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DOCTOR_MOBILE } from '../seed/demo-accounts.ts';
import { PracticeMessages } from '../src/routes/practice-day.ts';
import { VisitMessages } from '../src/routes/visits.ts';
import { SlotMessages } from '../src/visits/slot-rules.ts';
import { auth, signIn, startApp, type TestApp } from './test-app.ts';

// The test clock starts at 2025-01-01 08:00 UTC: 11:30 in Tehran on a Wednesday
// (Jalali weekday 4, Saturday being 0).
const TODAY = '2025-1-1';

/**
 * The fields of a listed slot. Days and times have no leading zeros, as in 2025-1-8 and 9:0, and
 * the two flags are 0 or 1.
 */
interface FreeSlot {
  slot_ID: string;
  appo_Date: string;
  time_From: string;
  time_To: string;
  is_Booked: number;
  from_Weekly: number;
}

/**
 * Binds an app and a token together, so a test can act as several doctors side by side without
 * passing tokens around.
 */
function client(t: TestApp, token: string) {
  const get = (url: string) => t.app.inject({ method: 'GET', url, headers: auth(token) });
  const post = (url: string, payload: object) =>
    t.app.inject({ method: 'POST', url, payload, headers: auth(token) });
  return {
    get,
    post,
    slots: async () => (await get('/api/getdoctorfreeslots')).json().entries as FreeSlot[],
    // Takes the start first but sends the end first, as the endpoint expects: from 9:0 to 10:0 is
    // posted as ['10:0', '9:0'].
    addSlot: (appoDate: string, from: string, to: string) =>
      post('/api/insertdoctornewappo', { appoDate, timeRange: [to, from] }),
    book: (slotId: string, patientId = 1) =>
      post('/dev/book', { slot_ID: slotId, patient_ID: patientId }),
  };
}

let t: TestApp;
let api: ReturnType<typeof client>;
beforeAll(async () => {
  // The weekly hours tests count on this two-week horizon when they list the expected days.
  t = await startApp({ freeSlotWeeks: 2 });
  api = client(t, await signIn(t, '09121234567'));
});
afterAll(() => t.close());

describe('free slot rules', () => {
  // The last two rows collide with the 9:0–10:0 slot the test adds first: one crosses its end, the
  // other lies within it. In the row 18:0 to 9:5 the times would look correctly ordered if
  // compared as text, since "1" sorts before "9", so it is refused only when they are compared as
  // times.
  it.each([
    ['a past day', '2024-12-31', '9:0', '10:0', SlotMessages.past],
    ['today, already started', TODAY, '11:0', '12:0', SlotMessages.past],
    ['an end before the start', '2025-1-6', '18:0', '9:5', SlotMessages.reversed],
    ['an end equal to the start', '2025-1-6', '9:0', '9:0', SlotMessages.reversed],
    ['overlapping another slot', '2025-1-5', '9:30', '10:30', SlotMessages.overlap],
    ['inside another slot', '2025-1-5', '9:15', '9:45', SlotMessages.overlap],
  ])('refuses %s with a Persian message and stores nothing', async (_, day, from, to, message) => {
    // The first row stores this slot and later rows find it already there, so a refusal is fine
    // here and only a server error is ruled out.
    expect((await api.addSlot('2025-1-5', '9:0', '10:0')).statusCode).toBeLessThan(500);
    const before = await api.slots();
    const res = await api.addSlot(day, from, to);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    expect(await api.slots()).toEqual(before);
  });

  // The clock stands at 11:30, so 12:0 is still ahead. The second slot starts at 10:0, the moment
  // the slot left by the refusal tests ends, which shows that the end of a range does not belong
  // to it.
  it('accepts a slot later today and one that only touches another', async () => {
    expect((await api.addSlot(TODAY, '12:0', '13:0')).statusCode).toBe(200);
    expect((await api.addSlot('2025-1-5', '10:0', '10:30')).statusCode).toBe(200);
  });
});

describe('listing and deleting free slots', () => {
  it('lists upcoming slots by day and start, with their booking state', async () => {
    // The later slot goes in first, and "16:0" also sorts before "8:0" as text, so neither
    // insertion order nor text order gives the expected list.
    await api.addSlot('2025-1-8', '16:0', '17:0');
    await api.addSlot('2025-1-8', '8:0', '9:0');
    const day = (await api.slots()).filter((s) => s.appo_Date === '2025-1-8');
    expect(day.map((s) => [s.time_From, s.time_To, s.is_Booked])).toEqual([
      ['8:0', '9:0', 0],
      ['16:0', '17:0', 0],
    ]);
    expect((await api.book(day[0].slot_ID)).statusCode).toBe(200);
    const after = (await api.slots()).find((s) => s.slot_ID === day[0].slot_ID);
    expect(after?.is_Booked).toBe(1);
  });

  it('deletes an unbooked slot, refuses a booked one in Persian, and hides others’ slots', async () => {
    await api.addSlot('2025-1-9', '8:0', '9:0');
    await api.addSlot('2025-1-9', '9:0', '10:0');
    // The list is ordered by start, so the 8:0 slot comes first and stays free while the 9:0 slot
    // is booked.
    const [free, taken] = (await api.slots()).filter((s) => s.appo_Date === '2025-1-9');
    await api.book(taken.slot_ID);

    const refused = await api.post('/api/deletedoctorfreeslot', { slot_ID: taken.slot_ID });
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(PracticeMessages.slotBooked);

    // Another doctor gets 404, the same status as for a slot that does not exist, so the answer
    // does not reveal that the id is in use.
    const other = client(t, await signIn(t, '09351112233'));
    expect(
      (await other.post('/api/deletedoctorfreeslot', { slot_ID: free.slot_ID })).statusCode,
    ).toBe(404);

    const done = await api.post('/api/deletedoctorfreeslot', { slot_ID: free.slot_ID });
    expect(done.json().entries.data).toBe(PracticeMessages.slotDeleted);
    const ids = (await api.slots()).map((s) => s.slot_ID);
    expect(ids).not.toContain(free.slot_ID);
    expect(ids).toContain(taken.slot_ID);
  });
});

describe('weekly hours', () => {
  // A doctor of their own, so the slots of the other tests stay out of the way.
  let doc: ReturnType<typeof client>;
  beforeAll(async () => {
    doc = client(t, await signIn(t, '09127778899'));
  });
  const weekly = () => doc.slots().then((s) => s.filter((slot) => slot.from_Weekly === 1));
  // A save replaces the whole week: once only Sunday hours are saved further down, the earlier
  // Saturday hours are gone from the rule.
  const save = (hours: { weekday: number; time_From: string; time_To: string }[], minutes = 30) =>
    doc.post('/api/insertdoctorweeklyhours', { slot_Minutes: minutes, hours });

  it('turns the week into slots for the set number of weeks, today only from now on', async () => {
    // Wednesday 9:00–13:00 and Saturday 8:00–9:00, in 45-minute slots.
    expect(
      (
        await save(
          [
            { weekday: 4, time_From: '9:0', time_To: '13:0' },
            { weekday: 0, time_From: '8:0', time_To: '9:0' },
          ],
          45,
        )
      ).statusCode,
    ).toBe(200);
    const slots = await weekly();
    // A Set keeps the order of first appearance, so this comparison also checks that the days come
    // sorted.
    const days = [...new Set(slots.map((s) => s.appo_Date))];
    // Two weeks from Wednesday 1 January: two Saturdays and the second Wednesday; the first
    // Wednesday has one slot left after 11:30, and 12:45–13:00 is too short for one.
    expect(days).toEqual(['2025-1-1', '2025-1-4', '2025-1-8', '2025-1-11']);
    // The steps are counted from 9:0, not from the current time: 9:0, 9:45, 10:30, 11:15, 12:0. At
    // 11:30 the 11:15 slot has already begun, which leaves 12:0.
    expect(slots.filter((s) => s.appo_Date === '2025-1-1').map((s) => s.time_From)).toEqual([
      '12:0',
    ]);
    expect(slots.filter((s) => s.appo_Date === '2025-1-8').map((s) => s.time_From)).toEqual([
      '9:0',
      '9:45',
      '10:30',
      '11:15',
      '12:0',
    ]);
    // Reading again changes nothing: the ids are the same.
    expect(await weekly()).toEqual(slots);
  });

  it('keeps booked slots when the rule changes, and does not remake a deleted one', async () => {
    await save([{ weekday: 0, time_From: '8:0', time_To: '10:0' }]);
    // 8:0–10:0 in half hours gives 8:0, 8:30, 9:0 and 9:30. The first is booked and the second,
    // 8:30, is deleted.
    const [first, second] = (await weekly()).filter((s) => s.appo_Date === '2025-1-4');
    expect((await doc.book(first.slot_ID, 2)).statusCode).toBe(200);
    await doc.post('/api/deletedoctorfreeslot', { slot_ID: second.slot_ID });

    // Saving the same hours again makes the service work the slots out anew; the gap at 8:30 must
    // survive that.
    await save([{ weekday: 0, time_From: '8:0', time_To: '10:0' }]);
    let saturday = (await weekly()).filter((s) => s.appo_Date === '2025-1-4');
    expect(saturday.map((s) => s.slot_ID)).not.toContain(second.slot_ID);
    expect(saturday.map((s) => s.time_From)).toEqual(['8:0', '9:0', '9:30']);

    // Moving Saturday to the afternoon drops the free ones and keeps the booking.
    await save([{ weekday: 0, time_From: '14:0', time_To: '15:0' }]);
    saturday = (await weekly()).filter((s) => s.appo_Date === '2025-1-4');
    expect(saturday.map((s) => [s.time_From, s.is_Booked])).toEqual([
      ['8:0', 1],
      ['14:0', 0],
      ['14:30', 0],
    ]);
  });

  it('takes a day off or other hours from an exception, and the week back when it is deleted', async () => {
    await save([{ weekday: 1, time_From: '9:0', time_To: '10:0' }]);
    // Weekday 1 is Sunday, and 5 January 2025 is the first one after the clock's start.
    const sunday = async () =>
      (await weekly()).filter((s) => s.appo_Date === '2025-1-5').map((s) => s.time_From);
    expect(await sunday()).toEqual(['9:0', '9:30']);

    // Two empty times mean the whole day is off.
    const off = await doc.post('/api/insertdoctorexception', {
      exc_Date: '2025-1-5',
      time_From: '',
      time_To: '',
    });
    expect(await sunday()).toEqual([]);
    // A second exception for the same day replaces the first, which is why the rule read back
    // below lists just one.
    await doc.post('/api/insertdoctorexception', {
      exc_Date: '2025-1-5',
      time_From: '16:0',
      time_To: '17:0',
    });
    expect(await sunday()).toEqual(['16:0', '16:30']);

    const rule = (await doc.get('/api/getdoctorweeklyhours')).json().entries;
    expect(rule).toMatchObject({
      slot_Minutes: 30,
      weeks_Ahead: 2,
      hours: [{ weekday: 1, time_From: '9:0', time_To: '10:0' }],
      exceptions: [{ exc_Date: '2025-1-5', time_From: '16:0', time_To: '17:0' }],
    });
    expect(off.json().entries.data).toBe(PracticeMessages.exceptionSaved);

    await doc.post('/api/deletedoctorexception', { exc_ID: rule.exceptions[0].exc_ID });
    expect(await sunday()).toEqual(['9:0', '9:30']);
  });

  // The first row has no hours at all, so only the slot length can be the reason for the refusal.
  // Its message is undefined, and then the status alone is checked.
  it.each([
    ['a length off the list', { slot_Minutes: 25, hours: [] }, 400, undefined],
    [
      'a reversed range',
      { slot_Minutes: 30, hours: [{ weekday: 2, time_From: '12:0', time_To: '9:0' }] },
      400,
      SlotMessages.reversed,
    ],
    [
      'ranges overlapping on one weekday',
      {
        slot_Minutes: 30,
        hours: [
          { weekday: 2, time_From: '9:0', time_To: '12:0' },
          { weekday: 2, time_From: '11:0', time_To: '13:0' },
        ],
      },
      400,
      SlotMessages.overlap,
    ],
  ])('refuses %s', async (_, body, status, message) => {
    const res = await doc.post('/api/insertdoctorweeklyhours', body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });

  it('refuses an exception on a past day', async () => {
    const res = await doc.post('/api/insertdoctorexception', {
      exc_Date: '2024-12-30',
      time_From: '',
      time_To: '',
    });
    expect(res.json().message).toBe(SlotMessages.past);
  });
});

describe('visit steps', () => {
  // Adds a 7:0 slot on the day, finds it again by day and start, books it and returns the visit
  // id. Each caller needs a day of its own: a second 7:0 slot there would overlap, and the search
  // would return the slot already booked.
  const bookVisit = async (day: string) => {
    await api.addSlot(day, '7:0', '7:30');
    const slot = (await api.slots()).find((s) => s.appo_Date === day && s.time_From === '7:0')!;
    return (await api.book(slot.slot_ID)).json().entries.data as string;
  };
  const step = (appo: string, state: string) =>
    api.post('/api/updatedoctorappostate', { appo_ID: appo, state });
  // Reads the state back from the visit history; it is undefined when the visit is not listed.
  const stateOf = async (appo: string) =>
    ((await api.get('/api/getdoctorappohistory')).json().entries as Record<string, string>[]).find(
      (e) => e.appo_ID === appo,
    )?.appo_State;

  it('goes confirmed → on the way → done, and a finished visit moves no more', async () => {
    const appo = await bookVisit('2025-1-20');
    // A visit that is booked but not confirmed cannot be on the way yet.
    expect((await step(appo, 'on_the_way')).statusCode).toBe(409);
    await api.post('/api/confirmdoctorappo', { appo_ID: appo });
    // The repeated on_the_way is deliberate: sending the current step again is answered as saved,
    // not as a conflict.
    for (const state of ['on_the_way', 'on_the_way', 'done']) {
      expect((await step(appo, state)).json().entries.data).toBe(PracticeMessages.stepSaved);
    }
    expect(await stateOf(appo)).toBe('done');
    for (const [state, url] of [
      ['no_show', '/api/updatedoctorappostate'],
      ['', '/api/canceldoctorappo'],
    ]) {
      // Cancelling takes no state: the empty string becomes undefined, which JSON leaves out of
      // the body.
      const res = await api.post(url, { appo_ID: appo, state: state || undefined });
      expect(res.statusCode).toBe(409);
    }
    expect(await stateOf(appo)).toBe('done');
  });

  it('records a patient who was not there, and refuses a state off the list', async () => {
    const appo = await bookVisit('2025-1-21');
    await api.post('/api/confirmdoctorappo', { appo_ID: appo });
    expect((await step(appo, 'no_show')).statusCode).toBe(200);
    expect(await stateOf(appo)).toBe('no_show');
    // Confirming has its own endpoint, so "confirmed" is not among the states accepted here and
    // gives 400, whereas a listed state at the wrong moment gives 409.
    expect((await step(appo, 'confirmed')).statusCode).toBe(400);
    const unknown = await step('999999', 'done');
    expect(unknown.json().message).toBe(VisitMessages.notFound);
  });
});

describe('dashboard', () => {
  it("counts today's visits, unread messages and this Jalali month's confirmed visits", async () => {
    // A doctor with no visits yet, so the figures start from zero.
    const doc = client(t, await signIn(t, '09128887766'));
    const figures = async () => (await doc.get('/api/getdoctordashboard')).json().entries;
    expect(await figures()).toEqual({ today_Visits: 0, unread_Messages: 0, month_Confirmed: 0 });
    // 1 January 2025 is 12 Dey 1403; Dey ends on 30 Dey = 19 January, 20 January is Bahman.
    for (const [day, confirm] of [
      [TODAY, false],
      ['2025-1-19', true],
      ['2025-1-20', true],
    ] as const) {
      await doc.addSlot(day, '20:0', '21:0');
      const slot = (await doc.slots()).find((s) => s.appo_Date === day)!;
      const appo = (await doc.book(slot.slot_ID)).json().entries.data as string;
      if (confirm) await doc.post('/api/confirmdoctorappo', { appo_ID: appo });
    }
    // Today's booking counts as a visit although it was never confirmed. Of the two confirmed
    // visits only the one on 19 January falls in the current Jalali month.
    expect(await figures()).toEqual({ today_Visits: 1, unread_Messages: 0, month_Confirmed: 1 });
  });
});

describe('a protocol-only service', () => {
  it('answers 404 to every endpoint of its own and sends none of its own members', async () => {
    const plain = await startApp({ protocolOnly: true });
    try {
      const token = await signIn(plain, DEMO_DOCTOR_MOBILE);
      const p = client(plain, token);
      for (const url of [
        '/api/getdoctorfreeslots',
        '/api/getdoctorweeklyhours',
        '/api/getdoctordashboard',
      ]) {
        expect((await p.get(url)).statusCode).toBe(404);
      }
      for (const url of [
        '/api/deletedoctorfreeslot',
        '/api/insertdoctorweeklyhours',
        '/api/insertdoctorexception',
        '/api/deletedoctorexception',
        '/api/updatedoctorappostate',
        '/api/confirmdoctorappo',
        '/api/canceldoctorappo',
      ]) {
        // An empty body would be invalid on a working route, so 404 shows that the route itself is
        // absent.
        expect((await p.post(url, {})).statusCode).toBe(404);
      }
      // The demo doctor is used because the history already holds a visit without one being booked
      // here.
      const [visit] = (await p.get('/api/getdoctorappohistory')).json().entries;
      // The exact key list matters: appo_State, which the visit step tests read from this same
      // endpoint, must be missing.
      expect(Object.keys(visit).sort()).toEqual([
        'appo_Date',
        'appo_ID',
        'appo_Time',
        'fin_Date',
        'user_Family',
        'user_Name',
      ]);
    } finally {
      await plain.close();
    }
  });
});
