/*
 * Cuts an upload body into its parts and tells a picture's type from its bytes. The parser walks
 * from one boundary to the next, reading headers and then data, and stops at the boundary followed
 * by "--"; a break in that structure throws a BAD_UPLOAD error. The picture check is separate and
 * works on any bytes, such as a part's data.
 */
import { BusinessError, Status } from './envelope.ts';

export interface UploadedPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** Parses a multipart/form-data body; a malformed one is a business error. */
export function parseMultipart(body: Buffer, contentType: string | undefined): UploadedPart[] {
  // The boundary may be quoted (group 1) or bare (group 2).
  const m = /^multipart\/form-data\s*;.*?boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m) throw new BusinessError(Status.BAD_UPLOAD, 'Upload must be multipart/form-data with a boundary');
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  const parts: UploadedPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new BusinessError(Status.BAD_UPLOAD, 'Upload body has no parts');
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new BusinessError(Status.BAD_UPLOAD, 'Malformed multipart body');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new BusinessError(Status.BAD_UPLOAD, 'Malformed multipart part headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a boundary belongs to the delimiter, so it is not part of the data. An
    // empty part matches right at the start.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) throw new BusinessError(Status.BAD_UPLOAD, 'Multipart body is cut short');
    // A view into body, not a copy: changing one changes the other.
    const part: UploadedPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        // "\b" keeps this from matching inside "filename=".
        part.name = /\bname="([^"]*)"/i.exec(value)?.[1] ?? '';
        const fileName = /\bfilename="([^"]*)"/i.exec(value)?.[1];
        if (fileName !== undefined) part.fileName = fileName;
      } else if (key === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    // Skips the line break, so pos stands on the boundary that the loop's first step passes over.
    pos = next + 2;
  }
  return parts;
}

/** The picture type by its first bytes (what the upload's generic content type does not say). */
export function sniffImageType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif';
  // Bytes 4 to 7 hold the RIFF length, which varies, so they are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  if (data.subarray(0, 2).toString('latin1') === 'BM') return 'image/bmp';
  return undefined;
}
