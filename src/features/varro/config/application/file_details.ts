/**
 * The cloud's list of firmware schema files: one entry per firmware version and build, each with
 * the parameter schema (`ConfigSchema`) of that firmware. The list is read in one pass: an entry
 * that does not read fails the whole list, so the editor never offers limits of a half-read file.
 */
import type { DateTime } from '../../../../utils/date_time';
import {
  JsonReadError,
  describeJson,
  field,
  fieldsReader,
  int,
  object,
  readElements,
  strictTime,
  text,
  wrongValue,
  type JsonObject,
} from '../../../../utils/json_reader';
import { debugPrint } from '../../../../platform/log';
import type { UserSession } from '../../../authentication/domain/user_session';
import { ConfigSchema, NULL_TEXT } from './config_schema';

/** A version number, which the cloud writes as a text ("3"). A JSON number there is an error. */
function versionNumber(key: string) {
  return field(
    key,
    (v) => {
      if (typeof v !== 'string')
        return wrongValue(`must be a text holding an integer, got ${describeJson(v)}`);
      const t = v.trim();
      return /^[+-]?\d+$/.test(t) ? Number(t) + 0 : wrongValue(`is not an integer: ${describeJson(v)}`);
    },
    () => -1,
  );
}

const readMetaFields = fieldsReader('FileMeta', {
  md5: text('md5', NULL_TEXT),
  major: versionNumber('major'),
  minor: versionNumber('minor'),
  patch: versionNumber('patch'),
  release: text('release', NULL_TEXT),
  model: text('model', NULL_TEXT),
  hw: text('hw', NULL_TEXT),
});

/** The firmware version and build a schema file belongs to. */
export class FileMeta {
  constructor(
    readonly md5: string,
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
    readonly release: string,
    readonly model: string,
    readonly hw: string,
  ) {}

  static readonly missing = new FileMeta(NULL_TEXT, -1, -1, -1, NULL_TEXT, NULL_TEXT, NULL_TEXT);

  static fromJson(json: unknown): FileMeta {
    const f = readMetaFields(json);
    return new FileMeta(f.md5, f.major, f.minor, f.patch, f.release, f.model, f.hw);
  }
}

const readDetailsFields = fieldsReader('FileDetails', {
  meta: object('meta', FileMeta.fromJson, () => FileMeta.missing),
  size: int('size', -1),
  contentType: text('content_type', NULL_TEXT),
  uploadedBy: text('uploaded_by', NULL_TEXT),
  name: text('name', NULL_TEXT),
  uploadedAt: strictTime('uploaded_at'),
  configSchema: field('config_schema', ConfigSchema.fromJson, () => ConfigSchema.empty),
  id: text('id', NULL_TEXT),
});

/** One schema file of the list. */
export class FileDetails {
  constructor(
    readonly meta: FileMeta,
    readonly size: number,
    readonly contentType: string,
    readonly uploadedBy: string,
    readonly name: string,
    readonly uploadedAt: DateTime,
    readonly configSchema: ConfigSchema,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): FileDetails {
    const f = readDetailsFields(json);
    return new FileDetails(
      f.meta,
      f.size,
      f.contentType,
      f.uploadedBy,
      f.name,
      f.uploadedAt,
      f.configSchema,
      f.id,
    );
  }
}

/** Thrown when the list text is not JSON at all (the request's failure text is such a text). */
export class FileListTextError extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'FileListTextError';
  }
}

/** Reads the file-list text: a JSON array of entry objects, in array order. */
export function readFileList(text: string): FileDetails[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FileListTextError(text);
  }
  if (!Array.isArray(json))
    throw new JsonReadError('file list', [], `must be a list, got ${describeJson(json)}`);
  return readElements(json, (e: JsonObject) => FileDetails.fromJson(e));
}

/** The list the CL editor works with; without a session it is empty (and nothing is requested). */
export async function loadFileList(
  session: UserSession | null,
  fetchFileList: (session: UserSession) => Promise<string>,
): Promise<FileDetails[]> {
  if (session === null) {
    debugPrint('User session not valid');
    return [];
  }
  return readFileList(await fetchFileList(session));
}
