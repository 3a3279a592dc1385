/*
 * Reads an upload into memory and turns failures met while parsing into HttpErrors with a 4xx
 * status. The form is returned only after the last part has been read, so a caller never gets half
 * of one.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from './http_error';

/**
 * Counts per text field, not for the form as a whole.
 */
const MAX_FIELD_BYTES = 64 * 1024;

export interface UploadedFile {
  field: string;
  fileName: string;
  data: Buffer;
}

export interface MultipartForm {
  fields: Record<string, string>;
  /**
   * Null when the form carried no file; the caller decides whether that is an error.
   */
  file: UploadedFile | null;
}

/**
 * Reads a whole multipart form: its text fields and the one file named `fileField`. A file above
 * `maxFileBytes` is a 413; a file in another field, or a repeated field, is refused.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
  maxFileBytes: number,
): Promise<MultipartForm> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart form');
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxFileBytes, files: 1, fields: 20, fieldSize: MAX_FIELD_BYTES },
    })) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField || file) {
          // The refused file's stream still has to be drained, or the parser would stall on it.
          part.file.resume();
          throw badRequest(`Unexpected file ${part.fieldname}`);
        }
        // toBuffer rejects once the file passes maxFileBytes, which the catch below answers with
        // 413.
        file = { field: part.fieldname, fileName: part.filename, data: await part.toBuffer() };
      } else {
        if (Object.hasOwn(fields, part.fieldname)) throw badRequest(`Repeated ${part.fieldname}`);
        if (typeof part.value !== 'string') throw badRequest(`Invalid ${part.fieldname}`);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // The refusals thrown inside the loop land here too and must keep their own status and
    // message.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'File too large');
    // Covers the count limits, for example a 21st text field.
    if (typeof code === 'string' && code.endsWith('_LIMIT')) throw new HttpError(413, 'Form too large');
    throw badRequest('Malformed multipart form');
  }
  return { fields, file };
}
