/*
 * Checks the two request addresses and the reading of a decode reply, without sending a request.
 */
import { describe, expect, it } from 'vitest';
import { parseQrDecodeReply, personalQrCodeUrl, qrDecodeUrl } from './qr-decode';

describe('person codes', () => {
  it('asks for "kind,number,name" and decodes a scanned text, each encoded once', () => {
    expect(personalQrCodeUrl(2, 'T001', '王 丽&')).toBe('Base/GetQRCode?str=' + encodeURIComponent('2,T001,王 丽&'));
    expect(qrDecodeUrl('a+b/c=')).toBe('Base/DecodeQRCode?str=a%2Bb%2Fc%3D');
  });

  // `named` depends on the number of fields, not on their content: "1,  ,王五" has three, so it is
  // true although the trimmed number is empty. An empty body still splits into one empty field.
  it.each([
    ['three fields', '1,T001,张三', { kind: '1', number: 'T001', name: '张三', named: true }],
    ['a number with blanks', '1, S001 ,李四', { kind: '1', number: 'S001', name: '李四', named: true }],
    ['no commas', 'nobody', { kind: 'nobody', number: '', name: '', named: false }],
    ['a blank number', '1,  ,王五', { kind: '1', number: '', name: '王五', named: true }],
    ['an empty body', '', { kind: '', number: '', name: '', named: false }],
    ['a number body', 12, { kind: '12', number: '', name: '', named: false }],
  ])('%s', (_name, body, expected) => {
    expect(parseQrDecodeReply(body)).toMatchObject(expected);
  });
});
