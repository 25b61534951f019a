/**
 * Venue booking rules: the span check, the free-or-busy search and its
 * marks, the cards' second button, the hand-over addresses and the form
 * bodies of a booking and of its cancellation.
 */
import type { TeacherRecord } from '@/shell/domain';
import { objectToQuery, withQuery } from '@/shell/tools/query';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import type { Venue, VenueBooking, VenueUsage } from '../types';
import { parseLocalTime } from '../shared/activity-time';

export const VENUE_LIST_URL = 'Venue/GetList';
export const USING_ALL_URL = 'api/VenueBookingApi/isUsingAll';
export const BOOKING_CREATE_URL = 'VenueBooking/Create';
export const BOOKING_FINISH_URL = 'VenueBooking/Finished';

export const INFO_PAGE = '/pages-Campus/Venue/introduce';
export const BOOKING_PAGE = '/pages-Campus/Venue/introduce2';
export const FORM_PAGE = '/pages-Campus/Venue/introduce3';

/** The picture of a card when the venue has none. */
export const DEFAULT_VENUE_PHOTO = 'MeetingRoom.jpg';
/** Prefix of the `Remark` of a booking made in the app. */
export const APP_REMARK_PREFIX = 'App端预约-';

/** The catalog key of the span's fault, or null: no start, no end, or an end at or before the start. */
export function spanProblem(start: string, end: string): 'cgyy.qxzqssj' | 'cgyy.qxzjssj' | 'cgyy.jssjwyqssj' | null {
  if (!start) return 'cgyy.qxzqssj';
  if (!end) return 'cgyy.qxzjssj';
  const s = parseLocalTime(start);
  const e = parseLocalTime(end);
  if (Number.isFinite(s) && Number.isFinite(e) && e <= s) return 'cgyy.jssjwyqssj';
  return null;
}

/** The search address; each value encoded once, the start under `CreateTime`. */
export function usingAllUrl(schoolId: unknown, start: string, end: string): string {
  return withQuery(USING_ALL_URL, { SchoolId: schoolId ?? '', CreateTime: start, EndTime: end });
}

/** The venues with the marks of a search reply; venues missing from the reply keep theirs. */
export function applyUsage(venues: readonly Venue[], reply: unknown): Venue[] {
  const usage = Array.isArray(reply) ? (reply as VenueUsage[]) : [];
  return venues.map((v) => {
    const next: Venue = { ...v };
    for (const u of usage) {
      if (!u || String(u.VenueId) !== String(v.VenueId)) continue;
      next.isUsing = u.isUsing === true;
      if (Array.isArray(u.WhoUsing)) {
        if (u.WhoUsing.length > 0) next.WhoUsing = u.WhoUsing[0];
        else delete next.WhoUsing;
      }
    }
    return next;
  });
}

/** Whether the card's second button books (after a search, on a free venue). */
export function canBook(venue: Venue, searched: boolean): boolean {
  return searched && venue.isUsing !== true;
}

export type SecondAction =
  | { kind: 'form' }
  | { kind: 'toast'; key: 'cgyy.xzdsjdmyyy' }
  | { kind: 'booking'; booking: VenueBooking }
  | { kind: 'none' };

/** What a tap on the card's second button does. */
export function secondAction(venue: Venue, searched: boolean, start: string, end: string): SecondAction {
  if (canBook(venue, searched)) return { kind: 'form' };
  if (!start && !end) return { kind: 'toast', key: 'cgyy.xzdsjdmyyy' };
  if (venue.WhoUsing) return { kind: 'booking', booking: { ...venue.WhoUsing, Photo: venue.Photo ?? null } };
  return { kind: 'none' };
}

/** The card's picture: the venue's own, else the default one of the folder. */
export function cardPhoto(venue: Venue): string {
  return schoolPhotoUrl('Venue', venue.Photo || DEFAULT_VENUE_PHOTO);
}

/** A detail page's picture: only when the record has one. */
export function detailPhoto(photo: unknown): string {
  return photo ? schoolPhotoUrl('Venue', photo) : '';
}

export const infoUrl = (venue: Venue) => withQuery(INFO_PAGE, { item: venue });
export const bookingUrl = (booking: VenueBooking) => withQuery(BOOKING_PAGE, { item: booking });
export const formUrl = (venue: Venue) => withQuery(FORM_PAGE, { item: venue });

/** A text field for a row: the value, or the fallback when it is empty. */
export function orDash(value: unknown, fallback = '--'): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/** The first 16 characters of a time, or "--". */
export const time16 = (value: unknown) => orDash(value === undefined || value === null ? '' : String(value).slice(0, 16));

/** Whether the teacher made the booking (and may cancel it). */
export function isOwnBooking(teacher: Pick<TeacherRecord, 'UserName'> | null, booking: VenueBooking): boolean {
  const name = teacher?.UserName ? String(teacher.UserName) : '';
  return name !== '' && name === String(booking.Creator ?? '');
}

export interface BookingFields {
  subject: string;
  teacher: string;
  tel: string;
  start: string;
  end: string;
  readme: string;
}

/** The form text of a new booking. */
export function bookingFormText(venue: Venue, f: BookingFields, userName: string): string {
  return objectToQuery({
    VenueId: venue.VenueId,
    Contact: f.teacher,
    Tel: f.tel,
    StartTime: f.start,
    EndTime: f.end,
    Readme: f.readme,
    Creator: userName,
    Remark: APP_REMARK_PREFIX + f.subject,
    StatusFlag: 'OP',
  });
}

/** The form text of a cancellation: the booking as handed over, its id as text. */
export function cancelFormText(booking: VenueBooking): string {
  return objectToQuery({ ...booking, BookingId: booking.BookingId === undefined || booking.BookingId === null ? '' : String(booking.BookingId) });
}

/** One label and value row of a detail page; `tel` dials on a tap. */
export interface DetailRow {
  label: string;
  value: string;
  tel?: string;
}
