/**
 * Venues and their bookings. A booking must end after it starts and may not
 * overlap another booking of the venue; its creator is the signed-in
 * teacher, and only the creator cancels it.
 */
import { json, refuse, type DemoRequest } from '../../http.js';
import { pushBounded } from '../../bounds.js';
import { longText as long, shortText as short } from '../../forms.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { nextId, parseTime, record, str, timeText } from './shared.js';
import type { BookingRow, VenueRow } from './types.js';

/**
 * The spread copies the venue, so adding `school_info` leaves the stored row as it was. A venue
 * whose SchoolId matches no campus gets null there.
 */
function venueReply(school: SchoolState, v: VenueRow) {
  const campus = school.campuses.find((c) => c.SchoolId === v.SchoolId);
  return { ...v, school_info: campus ? { SchoolId: campus.SchoolId, Name: campus.Name } : null };
}

/** Bookings of the venue that hold it at some moment of [start, end). */
export function overlapping(school: SchoolState, venueId: number, start: number, end: number, except?: number): BookingRow[] {
  return school.bookings.filter((b) => {
    // A cancelled booking no longer holds the venue. Without `except`, the comparison is with
    // undefined, which equals no numeric id, so no booking is left out.
    if (b.VenueId !== venueId || b.StatusFlag !== 'OP' || b.BookingId === except) return false;
    // Both comparisons are strict, so bookings may touch: one from 09:00 to 10:00 does not clash
    // with a request for 10:00 to 11:00, because its end is not later than the start asked for.
    return parseTime(b.StartTime) < end && parseTime(b.EndTime) > start;
  });
}

export function createBooking(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const venue = school.venues.find((v) => String(v.VenueId) === str(b.VenueId));
  if (!venue) return refuse('请选择场馆');
  const start = parseTime(b.StartTime);
  const end = parseTime(b.EndTime);
  // This must come before the comparisons below: NaN makes each of them false, so an unreadable
  // time would pass as a valid span that clashes with nothing.
  if (!Number.isFinite(start) || !Number.isFinite(end)) return refuse('请选择预约时间');
  if (end <= start) return refuse('结束时间须晚于开始时间');
  if (overlapping(school, venue.VenueId, start, end).length > 0) return refuse('该时段场馆已被预约');
  const id = nextId(school.bookings, 'BookingId');
  // The times are stored as rewritten from the parsed values, so `overlapping` can read them back
  // and short forms are padded: 9:5 becomes 09:05:00. The number is padded to four digits, id 7
  // giving YY0007.
  pushBounded(school.bookings, {
    BookingId: id,
    Number: 'YY' + String(id).padStart(4, '0'),
    VenueId: venue.VenueId,
    VenueName: venue.Name,
    Contact: short(b.Contact),
    Tel: short(b.Tel),
    StartTime: timeText(new Date(start)),
    EndTime: timeText(new Date(end)),
    Readme: long(b.Readme),
    Creator: teacher.loginName,
    Remark: long(b.Remark),
    StatusFlag: 'OP',
  });
  return json({ result: true, message: '预约成功' });
}

/**
 * Cancelling only changes the flag and keeps the row. `overlapping` skips it from then on, so the
 * span can be booked again, and a second cancel is refused.
 */
export function finishBooking(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  const b = record(req.body);
  const booking = school.bookings.find((x) => String(x.BookingId) === str(b.BookingId));
  if (!booking || booking.StatusFlag !== 'OP') return refuse('预约不存在或已取消');
  if (booking.Creator !== teacher.loginName) return refuse('只能取消本人的预约');
  booking.StatusFlag = 'CL';
  return json({ result: true, message: '取消成功' });
}

/** `Venue/GetList`: the venues, by status. */
export function venueList(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  // A missing or empty flag lists venues of every status.
  const flag = str(record(req.body).StatusFlag);
  const rows = school.venues.filter((v) => !flag || v.StatusFlag === flag).map((v) => venueReply(school, v));
  return json({ result: true, message: '', dataList: rows });
}

/** `api/VenueBookingApi/isUsingAll`: each venue of the campus with the bookings holding it in the span. */
export function venueUsage(req: DemoRequest, _t: DemoTeacher, school: SchoolState) {
  const start = parseTime(req.q.CreateTime);
  const end = parseTime(req.q.EndTime);
  // An unreadable or empty span answers an empty list, the same bare array shape as a normal
  // answer, not a refusal.
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return json([]);
  const campus = str(req.q.SchoolId);
  return json(
    school.venues
      .filter((v) => !campus || String(v.SchoolId) === campus)
      .map((v) => {
        // Free venues are listed too, with `isUsing` false and an empty `WhoUsing`.
        const holding = overlapping(school, v.VenueId, start, end);
        return { VenueId: v.VenueId, isUsing: holding.length > 0, WhoUsing: holding };
      }),
  );
}
