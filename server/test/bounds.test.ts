/*
 * Checks the limits on push registrations, groups, customer-care messages and trips, and what a
 * refused request leaves behind. Low caps let a few requests reach each limit. The tests share a
 * server whose clock they can move, and some read its state directly to see what was really kept;
 * the trips test starts a server of its own with another cap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { timeOfDay } from '../routetrips';
import { OWNER, SCHOOL, clockedServer, login, post, start } from './helpers';

// What users can make the server keep: every list has a bound.

const CAP = { pushRegistrationsPerAccount: 3, groupsPerAccount: 4, messagesPerDay: 2 };

const t = clockedServer({ limits: CAP });
// The tests below compare the whole list, so the owner's registrations must be empty at the start
// of each.
beforeEach(() => {
  t.r.server.state.byMobile(OWNER.mobileNumber)!.registrations = [];
});

/**
 * A registration is sent along with the sign-in. The credentials are right, so a 400 comes from
 * the registration, and it fails the whole sign-in.
 */
const loginWith = (deviceRegistrationId: unknown) =>
  post(t.r.api + 'public/passportpubliclogin', {
    mobileNumber: OWNER.mobileNumber,
    password: 'demo1234',
    deviceRegistrationId,
  });
const stored = () => t.r.server.state.byMobile(OWNER.mobileNumber)!.registrations;

/** An array nested `depth` deep, as JSON text. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('push registrations', () => {
  // What passes in the later tests is a plain text or a flat record of short texts. These rows
  // break that by size, depth, type or number of fields.
  it.each([
    ['a long text', 'x'.repeat(100_000)],
    ['a record with a long field', { value: 'x'.repeat(5000) }],
    ['a nested record', { value: { token: 'abc' } }],
    ['a list', ['abc']],
    ['a number', 42],
    ['a record of many fields', Object.fromEntries(Array.from({ length: 50 }, (_, i) => [i, 'x']))],
  ])('refuses %s and keeps nothing', async (_n, registration) => {
    const res = await loginWith(registration);
    expect(res).toMatchObject({ status: 400, body: { statusMessage: { code: 1000 } } });
    expect(stored()).toEqual([]);
  });

  it('refuses a deeply nested one, and removal keeps working for the account', async () => {
    // The body is put together as text because nested returns JSON text, not a value, and it is
    // sent as it stands.
    const body = `{"mobileNumber":"${OWNER.mobileNumber}","password":"demo1234","deviceRegistrationId":${nested(20_000)}}`;
    const sent = await fetch(t.r.api + 'public/passportpubliclogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(sent.status).toBe(400);
    const token = (await loginWith({ value: 'phone-1' })).body.jwtToken;
    const remove = (deviceRegistrationId: unknown) =>
      post(
        t.r.api + 'public/user/removedeviceregistrationid',
        { mobileNumber: OWNER.mobileNumber, deviceRegistrationId },
        token,
      );
    // Removal checks the shape too: four levels are already refused, and the valid removal after
    // it still works.
    expect((await remove([[[['deep']]]])).status).toBe(400);
    expect((await remove({ value: 'phone-1' })).status).toBe(200);
    expect(stored()).toEqual([]);
  });

  it('keeps each phone once, the newest few of them', async () => {
    // With a cap of 3, a repeat moves to the end and the oldest drops out: a, b becomes b, a on
    // the second a; c gives b, a, c; d pushes out b; the last b pushes out a, leaving c, d, b.
    for (const id of ['a', 'b', 'a', 'c', 'd', 'b']) {
      expect((await loginWith({ value: 'phone-' + id })).status).toBe(200);
    }
    expect(stored()).toEqual([{ value: 'phone-c' }, { value: 'phone-d' }, { value: 'phone-b' }]);
    // the same record with its fields in another order, and a plain text, as plugins send them
    await loginWith({ registrationType: 'FCM', registrationId: 't1' });
    // Field order makes no difference, so this replaces the record before it. The two additions
    // then push out phone-c and phone-d, leaving phone-b in front.
    await loginWith({ registrationId: 't1', registrationType: 'FCM' });
    await loginWith('apns-token');
    expect(stored()).toEqual([
      { value: 'phone-b' },
      { registrationId: 't1', registrationType: 'FCM' },
      'apns-token',
    ]);
  });
});

describe('user-grown lists', () => {
  it('caps the groups of an account', async () => {
    const owner = await login(t.r.api, OWNER.mobileNumber);
    const add = (groupName: string) =>
      post(
        t.r.api + 'public/addGroupToGroupList',
        {
          group: { groupName, userMobileNumber: '', gpsDeviceIdList: [] },
          parentUserId: OWNER._id,
        },
        owner,
      );
    // the demo owner has three groups
    expect((await add('Fourth')).status).toBe(200);
    // Three groups plus the fourth reach the cap of 4, so this is the first to be refused, and the
    // stored list must stay at 4.
    const refused = await add('Fifth');
    expect(refused).toMatchObject({
      status: 400,
      body: { statusMessage: { code: 400, message: 'A user can have at most 4 groups' } },
    });
    expect(t.r.server.state.groups.get(OWNER.mobileNumber)).toHaveLength(4);
  });

  it('caps the customer-care messages of an account per day', async () => {
    const owner = await login(t.r.api, OWNER.mobileNumber);
    const send = (message: string) =>
      post(t.r.api + 'public/submitUserQuery', { userId: OWNER._id, message }, owner);
    for (const m of ['one', 'two']) expect((await send(m)).status).toBe(200);
    // The cap is 2 a day, so the third message is turned down with 429, where the other caps here
    // answer 400.
    const refused = await send('three');
    expect(refused.status).toBe(429);
    expect(refused.body.statusMessage.message).toMatch(
      /^You have sent many messages today, please try again in \d+ minutes$/,
    );
    // another account is not held back by them
    const school = await login(t.r.api, SCHOOL.mobileNumber);
    expect(
      (
        await post(
          t.r.api + 'public/submitUserQuery',
          { userId: SCHOOL._id, message: 'hi' },
          school,
        )
      ).status,
    ).toBe(200);
    // Moves the server's clock on by 24 hours, in milliseconds, after which the account may send
    // again.
    t.clock += 86_400_000;
    expect((await send('next day')).status).toBe(200);
  });

  it('caps the bus trips of a school and the route trips of an account', async () => {
    // The shared caps set no limit for trips, so this test needs a server with its own.
    const small = await start({ limits: { tripsPerAccount: 4 } });
    try {
      const school = await login(small.api, SCHOOL.mobileNumber);
      const busTrip = () =>
        post(
          small.api + 'preschool/map-trips-to-school',
          { schoolId: SCHOOL._id, trip: { vehicleName: 'Extra', driverNumber: '' } },
          school,
        );
      const routeTrip = () =>
        post(
          small.api + 'public/updateTripDetails',
          {
            userId: SCHOOL._id,
            vehicleNumber: 'KA51SB0003',
            trip: {
              vehicleNumber: 'KA51SB0003',
              tripName: 'Extra',
              selectedTripType: '1',
              tripDisplayTime: '9:00 am - 10:00 am',
              tripStartTime: timeOfDay(9, 0),
              tripEndTime: timeOfDay(10, 0),
            },
          },
          school,
        );
      // the demo school has three of each
      for (const create of [busTrip, routeTrip]) {
        expect((await create()).status).toBe(200);
        const refused = await create();
        expect(refused).toMatchObject({ status: 400, body: { statusMessage: { code: 400 } } });
        expect(refused.body.statusMessage.message).toMatch(/at most 4/);
      }
    } finally {
      await small.stop();
    }
  });
});
