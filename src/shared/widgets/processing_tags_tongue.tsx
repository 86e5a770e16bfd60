/*
 * Turns a JSON text into a typed record and the record into a row of labelled icon chips. The
 * component parses the text, returns early when the record has nothing to show, and otherwise
 * draws one chip per tag. Parsing is all or nothing, while labelling is lenient: an unknown speed,
 * orientation or time is shown as sent. A new field needs a row in the reader table and matching
 * conditions in both the emptiness check and the chip builder.
 */
import type { ComponentType } from 'react';
import {
  Camera,
  Clock,
  CreditCard,
  Crop,
  Gauge,
  Grid3x3,
  Hd,
  Hourglass,
  Receipt,
  RectangleHorizontal,
  RectangleVertical,
  RotateCwSquare,
  Zap,
  type LucideProps,
} from 'lucide-react';
import styles from './processing_tags_tongue.module.css';

/** The processing rules of one rate profile; every field is optional. */
export interface ProcessingTagsData {
  readonly processingSpeed?: string;
  readonly processingTime?: string;
  readonly orientation?: string;
  /**
   * False is kept as sent by the parser but shows no chip, the same as an absent value.
   */
  readonly pictureRequired?: boolean;
  readonly pictureQuality?: string;
  /**
   * Whole after parsing; zero and negative numbers are accepted.
   */
  readonly valueMultiple?: number;
  readonly singleCardOnly?: boolean;
  readonly receiptRequired?: boolean;
}

/**
 * Shared by all the early returns of fromJson, and frozen so that a write through one result
 * cannot show up in another.
 */
const EMPTY: ProcessingTagsData = Object.freeze({});

/**
 * The ok flag is separate from the value because false and 0 are valid results and could not
 * signal a rejection themselves.
 */
type Reader = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const text: Reader = (v) => (typeof v === 'string' ? { ok: true, value: v } : { ok: false });
const flag: Reader = (v) => (typeof v === 'boolean' ? { ok: true, value: v } : { ok: false });
/**
 * JSON.parse turns a number such as 1e999 into Infinity, which the finite check rejects.
 * Truncation goes toward zero: 25.9 becomes 25.
 */
const whole: Reader = (v) =>
  typeof v === 'number' && Number.isFinite(v) ? { ok: true, value: Math.trunc(v) } : { ok: false };

/**
 * The compiler checks the field names, but not that a reader suits its field's type, so that
 * pairing must be kept right by hand.
 */
const FIELDS: ReadonlyArray<[jsonKey: string, field: keyof ProcessingTagsData, read: Reader]> = [
  ['processing_speed', 'processingSpeed', text],
  ['processing_time', 'processingTime', text],
  ['orientation', 'orientation', text],
  ['picture_required', 'pictureRequired', flag],
  ['picture_quality', 'pictureQuality', text],
  ['value_multiple', 'valueMultiple', whole],
  ['single_card_only', 'singleCardOnly', flag],
  ['receipt_required', 'receiptRequired', flag],
];

/**
 * Shares its name with the interface; types and values live in separate namespaces, so one import
 * brings in both.
 */
export const ProcessingTagsData = {
  /**
   * Reads the JSON text of a rate profile's tags. Never throws: absent, empty or undecodable text,
   * a value that is not an object, or any field of the wrong type gives the empty record.
   */
  fromJson(json: string | null | undefined): ProcessingTagsData {
    if (!json) return EMPTY;
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      return EMPTY;
    }
    // Valid JSON can still be a bare string, a number, null or an array; null and arrays need
    // their own tests because typeof reports "object" for both.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return EMPTY;
    const source = decoded as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field, read] of FIELDS) {
      const raw = source[key];
      // Null counts as absent rather than as a wrong type. False and 0 are not skipped here and go
      // on to the reader.
      if (raw === undefined || raw === null) continue;
      const result = read(raw);
      // Drops the fields already copied as well: with speed "fast" and picture_required "yes", the
      // speed is in the output by now and is still discarded.
      if (!result.ok) return EMPTY;
      out[field] = result.value;
    }
    return out as ProcessingTagsData;
  },

  // Mirrors the conditions in processingTags: texts and numbers count once defined, even 0, but
  // flags only when true. If the two drift apart, the strip is drawn without chips or hidden
  // although it has some.
  isEmpty(data: ProcessingTagsData): boolean {
    return (
      data.processingSpeed === undefined &&
      data.processingTime === undefined &&
      data.orientation === undefined &&
      data.pictureQuality === undefined &&
      data.valueMultiple === undefined &&
      data.pictureRequired !== true &&
      data.singleCardOnly !== true &&
      data.receiptRequired !== true
    );
  },
};

type Icon = ComponentType<LucideProps>;

export interface ProcessingTag {
  /**
   * Also the React key of the chip, so an id may occur only once per record.
   */
  id: 'speed' | 'orientation' | 'photo' | 'quality' | 'multiple' | 'single' | 'receipt' | 'time';
  label: string;
  icon: Icon;
}

/**
 * Keys must be lower case, because the lookup lowers the incoming text first.
 */
const SPEEDS: Record<string, [string, Icon]> = {
  instant: ['Instant', Zap],
  fast: ['Fast', Gauge],
  slow: ['Slow', Hourglass],
};

const ORIENTATIONS: Record<string, [string, Icon]> = {
  horizontal: ['Horizontal', RectangleHorizontal],
  vertical: ['Vertical', RectangleVertical],
  any: ['Any', RotateCwSquare],
};

/**
 * Looked up without changing case, so "1Hour" would not match and would be shown as sent.
 */
const TIMES: Record<string, string> = {
  '10min': '10 min',
  '20min': '20 min',
  '30min': '30 min',
  '1hour': '1 hour',
};

/**
 * Ignores inherited properties, so a text like "constructor" gives undefined and the callers' ??
 * fallback applies.
 */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The chips the strip shows for the record, in display order. */
export function processingTags(data: ProcessingTagsData): ProcessingTag[] {
  const tags: ProcessingTag[] = [];
  if (data.processingSpeed !== undefined) {
    // "FAST" is found as "fast" and labelled Fast; "Same day" is not in the table and keeps its
    // own spelling with the clock icon.
    const [label, icon] = own(SPEEDS, data.processingSpeed.toLowerCase()) ?? [data.processingSpeed, Clock];
    tags.push({ id: 'speed', label, icon });
  }
  if (data.orientation !== undefined) {
    const [label, icon] = own(ORIENTATIONS, data.orientation.toLowerCase()) ?? [data.orientation, Crop];
    tags.push({ id: 'orientation', label, icon });
  }
  if (data.pictureRequired === true) tags.push({ id: 'photo', label: 'Photo', icon: Camera });
  if (data.pictureQuality !== undefined) {
    tags.push({ id: 'quality', label: data.pictureQuality === 'clear' ? 'HD' : 'Photo', icon: Hd });
  }
  if (data.valueMultiple !== undefined) {
    // Testing for undefined rather than truthiness lets 0 through, shown as ×0.
    tags.push({ id: 'multiple', label: `×${data.valueMultiple}`, icon: Grid3x3 });
  }
  if (data.singleCardOnly === true) tags.push({ id: 'single', label: 'Single', icon: CreditCard });
  if (data.receiptRequired === true) tags.push({ id: 'receipt', label: 'Receipt', icon: Receipt });
  if (data.processingTime !== undefined) {
    tags.push({ id: 'time', label: own(TIMES, data.processingTime) ?? data.processingTime, icon: Clock });
  }
  return tags;
}

export interface ProcessingTagsTongueProps {
  /** The rate profile's tags as JSON text. */
  tagsJson?: string | null;
}

/** The strip of a rate profile's processing tags; nothing when the record has none to show. */
export function ProcessingTagsTongue({ tagsJson }: ProcessingTagsTongueProps) {
  const data = ProcessingTagsData.fromJson(tagsJson);
  if (ProcessingTagsData.isEmpty(data)) return null;
  return (
    <div className={styles.strip} role="list">
      {processingTags(data).map(({ id, label, icon: TagIcon }) => (
        <span key={id} className={styles.chip} role="listitem" data-tag={id}>
          <TagIcon size={11} color="#9CA3AF" aria-hidden />
          <span>{label}</span>
        </span>
      ))}
    </div>
  );
}
