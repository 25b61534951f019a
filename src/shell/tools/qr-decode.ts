/**
 * The school server's person codes. `Base/GetQRCode?str=` turns "kind,number,name"
 * into the opaque text of a person's QR code; `Base/DecodeQRCode?str=` turns a
 * scanned text back into "kind,number,name" (the decode reply). Pages that read
 * people by their codes (the teacher's QR page, the gift counter) use these.
 */
import { $ajax } from '@/shell/request';
import { displayText } from '@/shell/wire/values';

/** What a decode reply says: the fields as they came, and the number (trimmed) and name when present. */
export interface QrDecodeReply {
  /** Every comma-separated field of the reply, untrimmed. */
  fields: string[];
  /** Field 1, or "" when missing. */
  kind: string;
  /** Field 2 trimmed, or "" when missing. */
  number: string;
  /** Field 3, or "" when missing. */
  name: string;
  /** False when the reply has fewer than two fields (the code names nobody). */
  named: boolean;
}

/** The address that asks the server for a person's code text ("kind,number,name", encoded once). */
export function personalQrCodeUrl(kind: string | number, number: unknown, name: unknown): string {
  const str = String(kind) + ',' + displayText(number) + ',' + displayText(name);
  return 'Base/GetQRCode?str=' + encodeURIComponent(str);
}

/** The address that asks the server what a scanned text stands for (encoded once). */
export function qrDecodeUrl(scanned: string): string {
  return 'Base/DecodeQRCode?str=' + encodeURIComponent(scanned);
}

/** Reads a decode reply body (text, or any value turned into text first). */
export function parseQrDecodeReply(body: unknown): QrDecodeReply {
  const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : typeof body === 'object' ? JSON.stringify(body) : String(body);
  const fields = text.split(',');
  return {
    fields,
    kind: fields[0] ?? '',
    number: (fields[1] ?? '').trim(),
    name: fields[2] ?? '',
    named: fields.length >= 2,
  };
}

/** Asks the server to decode a scanned text (GET, through the request layer); rejects when the request fails. */
export async function decodeQrText(scanned: string): Promise<QrDecodeReply> {
  const body = await $ajax<unknown>({ method: 'GET', url: qrDecodeUrl(scanned) });
  return parseQrDecodeReply(body);
}
