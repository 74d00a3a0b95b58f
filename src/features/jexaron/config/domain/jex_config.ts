/** The Jexaron configuration files the internal configuration host lists. */
import { bool, int, jsonRecord, object, required, text } from '../../../../utils/json_reader';

/**
 * Each field names its JSON key and the value that stands in when the key is absent.
 */
export class JexConfigHeaders extends jsonRecord('JexConfigHeaders', {
  compilerVersion: text('compiler_version', 'invalid'),
  private: bool('private', false),
  /** The host spells this key "familr". */
  family: text('familr', 'invalid'),
  /** The file's display name. */
  alias: text('alias', 'invalid'),
  description: text('description', 'invalid'),
  supersedes: int('supersedes', -1),
  author: text('author', 'invalid'),
}) {
  static fromJson(json: unknown): JexConfigHeaders {
    return JexConfigHeaders.readJson(json);
  }
  static readonly invalid = new JexConfigHeaders(JexConfigHeaders.defaultFields());
}

/**
 * Headers that are absent become the shared invalid headers, so a reader can use
 * `meta.headers.alias` without a null check.
 */
export class JexConfigMeta extends jsonRecord('JexConfigMeta', {
  md5: text('md5', 'invalid'),
  /** The file's number, which an instruction's "file_auto_num" refers to. */
  autoNum: int('auto_num', -1),
  fletcherChecksum: int('fletcher_checksum', -1),
  headers: object(
    'headers',
    (h) => JexConfigHeaders.fromJson(h),
    () => JexConfigHeaders.invalid,
  ),
}) {
  static fromJson(json: unknown): JexConfigMeta {
    return JexConfigMeta.readJson(json);
  }
  static readonly invalid = new JexConfigMeta(JexConfigMeta.defaultFields());
}

/**
 * `meta` is the one required part: an entry without it fails to read, whereas a missing `_id` only
 * becomes "invalid".
 */
export class JexConfig extends jsonRecord('JexConfig', {
  meta: required(
    object(
      'meta',
      (m) => JexConfigMeta.fromJson(m),
      () => JexConfigMeta.invalid,
    ),
  ),
  id: text('_id', 'invalid'),
}) {
  static fromJson(json: unknown): JexConfig {
    return JexConfig.readJson(json);
  }
  /**
   * Both fields are given by hand because a required field has no default to draw on. This runs
   * while the class is being defined, so JexConfigMeta has to stand above it in the file.
   */
  static readonly invalid = new JexConfig({ meta: JexConfigMeta.invalid, id: 'invalid' });
}
