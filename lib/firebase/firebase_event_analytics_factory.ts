import {
  asObject,
  type JsonObject,
  JsonTypeError,
  optionalNumber,
  optionalText,
} from '../models/json';
import type { AnalyticsItem } from '../platform/analytics.types';

export type { AnalyticsItem };

/** Page item keys: Google Analytics 4 names, then the older names the store's pages still send. */
const GA4_KEYS = {
  item_id: 'item_id',
  item_name: 'item_name',
  item_variant: 'item_variant',
  item_brand: 'item_brand',
  item_category: 'item_category',
} as const;

const OLDER_KEYS = {
  item_id: 'id',
  item_name: 'name',
  // The older pages name the variant "ivariant"; a plain "variant" key is not theirs.
  item_variant: 'ivariant',
  item_brand: 'brand',
  item_category: 'category',
} as const;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Builds the analytics items of a commerce event from the page's item objects. */
export class FirebaseEventsConstructor {
  /**
   * Converts one page item. `ga4` selects the Google Analytics 4 key names. Fails with a
   * JsonTypeError at the first value of the wrong form: a price text that is not a number, a
   * quantity that is not an integer (a real included), any other key of another type.
   */
  static createAnalyticEventItemByItems(item: unknown, ga4: boolean): AnalyticsItem {
    const object = asObject(item, 'item');
    const keys = ga4 ? GA4_KEYS : OLDER_KEYS;
    const result: AnalyticsItem = {};
    for (const field of Object.keys(keys) as (keyof typeof keys)[]) {
      const value = optionalText(object, keys[field]);
      if (value !== undefined) result[field] = value;
    }
    const discount = optionalNumber(object, 'discount');
    if (discount !== undefined) result.discount = discount;
    const price = readPrice(object);
    if (price !== undefined) result.price = price;
    const quantity = readQuantity(object);
    if (quantity !== undefined) result.quantity = quantity;
    return result;
  }
}

/** A finite number, or a text holding one ("19.90"); a decimal comma is not a number. */
function readPrice(object: JsonObject): number | undefined {
  const value = object.price;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = Number(text);
    if (DECIMAL_TEXT.test(text) && Number.isFinite(parsed)) return parsed;
    throw new JsonTypeError(`"price" text ${JSON.stringify(value)} is not a number`);
  }
  throw new JsonTypeError('"price" is not a number');
}

/** An integer, or a text holding one ("2"); 2.5 and "2.5" fail. */
function readQuantity(object: JsonObject): number | undefined {
  const value = object.quantity;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    throw new JsonTypeError(`"quantity" ${value} is not an integer`);
  }
  if (typeof value === 'string') {
    const text = value.trim();
    const parsed = Number(text);
    if (INTEGER_TEXT.test(text) && Number.isSafeInteger(parsed)) return parsed;
    throw new JsonTypeError(`"quantity" text ${JSON.stringify(value)} is not an integer`);
  }
  throw new JsonTypeError('"quantity" is not an integer');
}
