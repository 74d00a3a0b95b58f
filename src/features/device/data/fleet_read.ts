/**
 * Reading the fleet's answers: the deployment list and the three series' device lists are
 * decoded and read with the app's own readers, and each unit is matched to its deployments by
 * IMEI through a map. This runs off the screen's thread (see `fleet_reader.ts`); what comes back
 * is plain data.
 *
 * Each unit comes back as a key (its series, IMEI and how many times the list named that IMEI
 * before), a fingerprint of its element and matched deployments, and, unless the screen's
 * thread already holds a unit with that key and fingerprint, the JSON texts of its element and
 * deployments, from which that thread makes the records. A refresh that changes little
 * therefore sends little back and costs little there.
 */
import { errorText } from '../../../platform/errors';
import { CloudFormatError, decodeJsonArray, type CloudAnswer } from '../../../cloud/cloud_api';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { Deployment } from '../../projects/domain/deployment';
import { VarroDevice } from '../../varro/devices/domain/varro_device';

/** The three series' lists, in the order they are requested and merged. */
export const FLEET_LISTS = ['varro', 'jexaron', 'binary'] as const;
export type FleetList = (typeof FLEET_LISTS)[number];

/** What the reader needs of an answer (a `CloudAnswer` is one). */
export type ListAnswer = Pick<CloudAnswer, 'status' | 'reasonPhrase' | 'body'>;

export interface FleetAnswers {
  deployments: ListAnswer;
  varro: ListAnswer;
  jexaron: ListAnswer;
  binary: ListAnswer;
}

/** The fingerprint of each unit the screen's thread holds, by unit key. */
export type KnownUnits = ReadonlyMap<string, number>;

export interface ReadUnit {
  key: string;
  fingerprint: number;
  /** The element's JSON text and its matched deployments' texts, in deployment-list order; absent when known. */
  text?: string;
  deployments?: string[];
}

/** How one list came out: read, answered with another status than 200, or not a JSON list. */
export type ListRead<T> =
  | { kind: 'read'; items: T[]; skipped: string[] }
  | { kind: 'status'; status: number; reasonPhrase: string }
  | { kind: 'malformed'; message: string };

export interface FleetRead {
  /** The deployments are not sent back: each unit carries its own. */
  deployments: ListRead<never>;
  varro: ListRead<ReadUnit>;
  jexaron: ListRead<ReadUnit>;
  binary: ListRead<ReadUnit>;
}

const WHAT: Record<FleetList | 'deployments', string> = {
  deployments: 'the deployment list',
  varro: 'the Varro device list',
  jexaron: 'the Jexaron device list',
  binary: 'the Binary device list',
};

/** Each series' reader; here only the IMEI of what it reads is kept. */
const READERS: Record<FleetList, (json: unknown) => { imei: string }> = {
  varro: VarroDevice.fromJson,
  jexaron: JexDevice.fromJson,
  binary: BinaryDevice.fromJson,
};

/** What the keys of a series' units start with. */
export function unitKeyPrefix(list: FleetList): string {
  return `${list}\u0000`;
}

export function unitKey(list: FleetList, imei: string, occurrence: number): string {
  return `${unitKeyPrefix(list)}${imei}\u0000${occurrence}`;
}

/**
 * A 53-bit fingerprint of texts (two 32-bit FNV-1a variants and the length, folded together):
 * a changed unit that kept its fingerprint would go unnoticed, which at these sizes does not
 * happen in practice.
 */
export function fingerprint(texts: readonly string[]): number {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  let length = 0;
  for (const t of texts) {
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
    }
    // A separator, so ["ab", "c"] and ["a", "bc"] differ.
    a = Math.imul(a ^ 0xffff, 0x01000193);
    length += t.length + 1;
  }
  return ((a >>> 0) ^ (length & 0x1f)) * 0x200000 + ((b >>> 0) & 0x1fffff);
}

/** The 200 answer's elements, or why there are none. */
function decoded(answer: ListAnswer, what: string): unknown[] | ListRead<never> {
  if (answer.status !== 200)
    return { kind: 'status', status: answer.status, reasonPhrase: answer.reasonPhrase };
  try {
    return decodeJsonArray({ ...answer, contentLength: null }, what);
  } catch (e) {
    if (e instanceof CloudFormatError) return { kind: 'malformed', message: e.message };
    throw e;
  }
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * The text of each element of a JSON list, exactly as the answer holds it (so reading it again
 * gives the very same value, -0 included). `text` must be valid JSON holding a list.
 */
export function elementTexts(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = -1;
  let end = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (depth === 1 && start < 0) start = i;
      // To the closing quote, over escaped characters.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === BACKSLASH) i++;
        else if (s === QUOTE) break;
      }
      end = i + 1;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      depth++;
      if (depth === 2 && start < 0) start = i;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth--;
      if (depth === 1) end = i + 1;
      else if (depth === 0) {
        if (start >= 0) out.push(text.slice(start, end));
        break;
      }
    } else if (depth === 1) {
      if (c === COMMA) {
        out.push(text.slice(start, end));
        start = -1;
      } else if (c !== SPACE && c !== TAB && c !== LF && c !== CR) {
        if (start < 0) start = i;
        end = i + 1;
      }
    }
  }
  return out;
}

function readList<T>(
  answer: ListAnswer,
  what: string,
  read: (json: unknown, text: string) => T,
): ListRead<T> {
  const elements = decoded(answer, what);
  if (!Array.isArray(elements)) return elements;
  let texts = elementTexts(answer.body);
  // Should the two ever disagree, the texts are written anew from the values.
  if (texts.length !== elements.length) texts = elements.map((e) => JSON.stringify(e));
  const items: T[] = [];
  const skipped: string[] = [];
  for (let i = 0; i < elements.length; i++) {
    try {
      items.push(read(elements[i], texts[i]!));
    } catch (e) {
      skipped.push(errorText(e));
    }
  }
  return { kind: 'read', items, skipped };
}

/** A readable deployment: the IMEI it joins by and its JSON text. */
export interface DeploymentEntry {
  imei: string;
  text: string;
}

/**
 * The join of units to deployments: for each IMEI, the texts of its deployments in list order.
 * A unit's deployments are then one look-up, so the join costs one pass over each list.
 */
export function deploymentsByImei(deployments: readonly DeploymentEntry[]): Map<string, string[]> {
  const byImei = new Map<string, string[]>();
  for (const d of deployments) {
    const list = byImei.get(d.imei);
    if (list) list.push(d.text);
    else byImei.set(d.imei, [d.text]);
  }
  return byImei;
}

export function readFleetAnswers(answers: FleetAnswers, known: KnownUnits = new Map()): FleetRead {
  const deploymentList = readList<DeploymentEntry>(answers.deployments, WHAT.deployments, (json, text) => ({
    imei: Deployment.fromJson(json).meta.value,
    text,
  }));
  const byImei = deploymentsByImei(deploymentList.kind === 'read' ? deploymentList.items : []);
  const deployments: ListRead<never> =
    deploymentList.kind === 'read'
      ? { kind: 'read', items: [], skipped: deploymentList.skipped }
      : deploymentList;

  const units = (list: FleetList): ListRead<ReadUnit> => {
    const seen = new Map<string, number>();
    return readList<ReadUnit>(answers[list], WHAT[list], (json, text) => {
      const imei = READERS[list](json).imei;
      const occurrence = seen.get(imei) ?? 0;
      seen.set(imei, occurrence + 1);
      const key = unitKey(list, imei, occurrence);
      const matched = byImei.get(imei) ?? [];
      const print = fingerprint([text, ...matched]);
      return known.get(key) === print
        ? { key, fingerprint: print }
        : { key, fingerprint: print, text, deployments: matched };
    });
  };
  return { deployments, varro: units('varro'), jexaron: units('jexaron'), binary: units('binary') };
}
