/*
 * Checks the pure venue rules by calling them directly with small hand-made records, without
 * mounting a page. The span, search address and mark tests need no setup. The hand-over and form
 * tests first install an in-memory platform, whose stored school data the picture addresses are
 * built from. Form texts and route items are parsed back before they are compared, so those tests
 * hold the content that arrives and not the order of the fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform';
import { parseRouteJson } from '@/shell/tools/route-params';
import {
  applyUsage,
  bookingFormText,
  cancelFormText,
  cardPhoto,
  detailPhoto,
  formUrl,
  infoUrl,
  isOwnBooking,
  secondAction,
  spanProblem,
  usingAllUrl,
} from './venue';

describe('the span', () => {
  // The rows follow the order of the checks: with both ends blank the start is reported, not the
  // end. Equal times are a fault because the end must be strictly later, so 08:00 to 08:01 passes.
  it.each([
    ['', '', 'cgyy.qxzqssj'],
    ['', '2026-03-05 10:00', 'cgyy.qxzqssj'],
    ['2026-03-05 08:00', '', 'cgyy.qxzjssj'],
    ['2026-03-05 08:00', '2026-03-05 08:00', 'cgyy.jssjwyqssj'],
    ['2026-03-05 08:00', '2026-03-04 23:59', 'cgyy.jssjwyqssj'],
    ['2026-03-05 08:00', '2026-03-05 08:01', null],
  ])('%s → %s gives %s', (start, end, problem) => {
    expect(spanProblem(start, end)).toBe(problem);
  });

  it('writes the search query with CreateTime and EndTime, each encoded once', () => {
    // One encoding turns the space into %20 and the colon into %3A; a second one would give %2520
    // and %253A and fail this exact match.
    expect(usingAllUrl(1, '2026-03-05 08:30', '2026-03-05 10:00')).toBe(
      'api/VenueBookingApi/isUsingAll?SchoolId=1&CreateTime=2026-03-05%2008%3A30&EndTime=2026-03-05%2010%3A00',
    );
  });
});

describe('search marks', () => {
  // Venues 1 and 3 carry marks of an earlier search and venue 2 has none. The second reply below
  // leaves venue 3 out, to show that its old mark survives.
  const venues = [
    { VenueId: 1, Name: 'A', isUsing: true, WhoUsing: { BookingId: 9 } },
    { VenueId: 2, Name: 'B' },
    { VenueId: 3, Name: 'C', isUsing: true },
  ];

  it('an empty reply marks nothing busy and keeps earlier marks of missing venues', () => {
    // Venue 2 stays undefined and does not become false: without a matching entry applyUsage
    // writes nothing.
    expect(applyUsage(venues, []).map((v) => v.isUsing)).toEqual([true, undefined, true]);
    const marked = applyUsage(venues, [
      { VenueId: 1, isUsing: false, WhoUsing: [] },
      { VenueId: 2, isUsing: true, WhoUsing: [{ BookingId: 5 }, { BookingId: 6 }] },
    ]);
    // Venue 1 loses booking 9 because an empty WhoUsing list deletes the old one. Venue 2 takes 5,
    // the first of its two bookings. Venue 3 stays busy and had no booking to show.
    expect(marked.map((v) => [v.isUsing, v.WhoUsing?.BookingId])).toEqual([
      [false, undefined],
      [true, 5],
      [true, undefined],
    ]);
  });

  // The cases hang on the order inside secondAction. In the third, the missing search rules out
  // the form, the start rules out the toast, and no WhoUsing is left to open, so the result is
  // none. In the last, the venue's Photo is copied onto the booking.
  it.each([
    ['a free venue after a search', { VenueId: 2 }, true, '2026-01-01 08:00', { kind: 'form' }],
    ['no search and no time', { VenueId: 2 }, false, '', { kind: 'toast', key: 'cgyy.xzdsjdmyyy' }],
    ['a time but no search', { VenueId: 2 }, false, '2026-01-01 08:00', { kind: 'none' }],
    ['busy without a booking', { VenueId: 2, isUsing: true }, true, '2026-01-01 08:00', { kind: 'none' }],
    [
      'busy with a booking',
      { VenueId: 2, isUsing: true, Photo: 'p.jpg', WhoUsing: { BookingId: 4 } },
      true,
      '2026-01-01 08:00',
      { kind: 'booking', booking: { BookingId: 4, Photo: 'p.jpg' } },
    ],
  ])('second button: %s', (_n, venue, searched, start, action) => {
    // The end is blank in each case, so the start alone decides whether a time counts as picked.
    expect(secondAction(venue, searched, start, '')).toEqual(action);
  });
});

describe('hand-over and forms', () => {
  beforeEach(() => {
    const p = createMemoryPlatform();
    installPlatform(p);
    p.storage.setStorageSync('schoolData', { Org_URL: 'http://s/' });
    p.storage.setStorageSync('TenantId', '7');
  });

  it('hands the venue over encoded once and reads it back', () => {
    // The name holds &, % and +, which have a meaning of their own in a query and so show up
    // missing or repeated encoding.
    const venue = { VenueId: 1, Name: '报告厅 & 50%+' };
    for (const url of [infoUrl(venue), formUrl(venue)]) {
      const q = url.split('?item=')[1];
      expect(q).not.toMatch(/[{}" ]/);
      expect(parseRouteJson(decodeURIComponent(q))).toEqual(venue);
    }
  });

  it('shows the default picture on cards only', () => {
    // A null Photo falls back to MeetingRoom.jpg on a card, while detailPhoto returns an empty
    // string and builds no address.
    expect(cardPhoto({ Photo: null })).toBe('http://s/heardImg/7/Venue/MeetingRoom.jpg');
    expect(cardPhoto({ Photo: 'a.jpg' })).toBe('http://s/heardImg/7/Venue/a.jpg');
    expect(detailPhoto(null)).toBe('');
  });

  // In the third row both names are empty; without the test for an empty name they would match,
  // and the teacher would count as the owner.
  it.each([
    [{ UserName: 'u1' }, { Creator: 'u1' }, true],
    [{ UserName: 'u1' }, { Creator: 'u2' }, false],
    [{}, { Creator: '' }, false],
    [null, { Creator: 'u1' }, false],
  ])('cancel for teacher %j on booking %j: %s', (teacher, booking, own) => {
    expect(isOwnBooking(teacher, booking)).toBe(own);
  });

  it('books with the app remark and the stored user as creator', () => {
    const fields = { subject: '', teacher: '王丽', tel: '', start: '2026-03-05 08:30', end: '2026-03-05 10:00', readme: 'a&b' };
    const form = new URLSearchParams(bookingFormText({ VenueId: 3 }, fields, '13800000001'));
    // The whole object is compared, so a missing or an extra field fails, and the empty Tel must
    // still be sent. Readme coming back as a&b shows that the ampersand was encoded.
    expect(Object.fromEntries(form)).toEqual({
      VenueId: '3', Contact: '王丽', Tel: '', StartTime: '2026-03-05 08:30', EndTime: '2026-03-05 10:00', Readme: 'a&b',
      Creator: '13800000001', Remark: 'App端预约-', StatusFlag: 'OP',
    });
    expect(new URLSearchParams(bookingFormText({ VenueId: 3 }, { ...fields, subject: '家长会' }, 'u')).get('Remark')).toBe('App端预约-家长会');
  });

  it('cancels with every field of the booking and its id as text', () => {
    // The booking is spread into the form, so Number and Photo travel along with the id, and the
    // number 12 reads back as the text 12.
    const form = new URLSearchParams(cancelFormText({ BookingId: 12, Number: 'YY1', Photo: 'p.jpg' }));
    expect(Object.fromEntries(form)).toEqual({ BookingId: '12', Number: 'YY1', Photo: 'p.jpg' });
  });
});
