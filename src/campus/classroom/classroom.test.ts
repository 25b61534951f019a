/*
 * Tests which rows of a reply count as lessons, how a row's file address is built, and what the
 * lesson request asks for. The reply tests use `row`, whose defaults make a valid address once a
 * file name is added, so each row shows just what sets it apart.
 */
import { describe, expect, it } from 'vitest';
import { buildFileUrl, keepLessons, lessonDate, lessonRequest } from './classroom';

const row = (extra: Record<string, unknown>) => ({ URL: 'http://files.example:8080/x/y.mp4', Folder: 'Lesson', ...extra });

describe('lessons', () => {
  it('keeps videos of any case with an address, in order, and drops the rest', () => {
    const reply = {
      result: true,
      dataList: [
        row({ Id: 1, Dest_Name: 'a.MP4' }),
        row({ Id: 2, Dest_Name: 'pic.jpg' }),
        row({ Id: 3, Dest_Name: 'b.mov', posterUrl: 'http://p/x.png' }),
        row({ Id: 4, Dest_Name: 'c.m3u8', Folder: '' }),
        row({ Id: 5, Dest_Name: 'live.m3u8' }),
        row({ Id: 6, Dest_Name: 'd.mp4', URL: 'ftp://files.example/d' }),
      ],
    };
    const kept = keepLessons(reply);
    // Row 2 is a picture, row 4 has no folder and row 6 has an ftp address; the others stay in
    // their order.
    expect(kept.map((l) => l.Id)).toEqual([1, 3, 5]);
    expect(kept[0].posterUrl).toBe('');
    expect(kept[1].posterUrl).toBe('http://p/x.png');
  });

  it.each([
    [{ result: false, dataList: [row({ Dest_Name: 'a.mp4' })] }],
    [{ result: true, dataList: 'x' }],
    [null],
  ])('reads a refused reply %j as no lessons', (reply) => {
    expect(keepLessons(reply)).toEqual([]);
  });

  // Only scheme, host and port are taken from the row's URL; its path is replaced. A scheme other
  // than http or https gives an empty address.
  it.each([
    ['http://f.example:81/a/b', 'http://f.example:81/AllDataFilesForDownload/L/v.mp4'],
    ['https://f.example/a', 'https://f.example/AllDataFilesForDownload/L/v.mp4'],
    ['javascript:alert(1)//x/y', ''],
    ['not a url', ''],
  ])('addresses a row with URL %j as %j', (url, out) => {
    expect(buildFileUrl({ URL: url, Folder: 'L', Dest_Name: 'v.mp4' })).toBe(out);
  });

  it('encodes folder and name parts as path segments', () => {
    // A bare `#` would start a fragment and cut the file name short.
    expect(buildFileUrl({ URL: 'http://f/a', Folder: '课程 1', Dest_Name: 'a#b.mp4' })).toBe(
      'http://f/AllDataFilesForDownload/%E8%AF%BE%E7%A8%8B%201/a%23b.mp4',
    );
  });

  it('asks for online lessons now', () => {
    // Months count from 0, so this is 2 January, 03:04 local time.
    const r = lessonRequest(new Date(2026, 0, 2, 3, 4));
    expect(r).toMatchObject({ Ref_Table: 'OnLineLesson', activityRecord: { EndTime: '2026-01-02 03:04', StatusFlag: 'OP' } });
    expect(lessonDate({ CreateTime: '2026-01-02T03:04' })).toBe('2026-01-02');
    expect(lessonDate({})).toBe('-');
  });
});
