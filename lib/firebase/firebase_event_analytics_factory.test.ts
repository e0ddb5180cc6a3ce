import { JsonTypeError } from '../models/json';
import { FirebaseEventsConstructor } from './firebase_event_analytics_factory';

const convert = FirebaseEventsConstructor.createAnalyticEventItemByItems;

/** An item carrying both key sets, so each flag shows which set it reads. */
const BOTH_KEY_SETS = {
  item_id: 'ga4-id',
  item_name: 'GA4 name',
  item_variant: 'ga4-variant',
  item_brand: 'GA4 brand',
  item_category: 'GA4 category',
  id: 'old-id',
  name: 'Old name',
  ivariant: 'old-variant',
  variant: 'plain-variant',
  brand: 'Old brand',
  category: 'Old category',
  discount: 5,
  price: 10,
  quantity: 1,
};

describe('FirebaseEventsConstructor.createAnalyticEventItemByItems', () => {
  it.each([
    [
      'Google Analytics 4 keys',
      true,
      {
        item_id: 'ga4-id',
        item_name: 'GA4 name',
        item_variant: 'ga4-variant',
        item_brand: 'GA4 brand',
        item_category: 'GA4 category',
      },
    ],
    [
      'older keys, variant from "ivariant"',
      false,
      {
        item_id: 'old-id',
        item_name: 'Old name',
        item_variant: 'old-variant',
        item_brand: 'Old brand',
        item_category: 'Old category',
      },
    ],
  ])('reads the %s', (_, ga4, names) => {
    expect(convert(BOTH_KEY_SETS, ga4)).toEqual({ ...names, discount: 5, price: 10, quantity: 1 });
  });

  it('ignores a plain "variant" key', () => {
    expect(convert({ variant: 'plain-variant' }, false)).toEqual({});
  });

  it.each([
    ['a price text with a fraction', { price: '19.90' }, { price: 19.9 }],
    ['an integer price text', { price: '20' }, { price: 20 }],
    ['a real price', { price: 59.9 }, { price: 59.9 }],
    ['a quantity text', { quantity: '2' }, { quantity: 2 }],
    ['a real discount', { discount: 1.5 }, { discount: 1.5 }],
    ['null values', { id: null, price: null, quantity: null, discount: null }, {}],
  ])('converts %s', (_, item, expected) => {
    expect(convert(item, false)).toStrictEqual(expected);
  });

  it.each([
    ['a price with a decimal comma', { price: '19,90' }],
    ['an empty price text', { price: '' }],
    ['a price that is not a number', { price: 'abc' }],
    ['a boolean price', { price: true }],
    ['a real quantity', { quantity: 2.5 }],
    ['a real quantity text', { quantity: '2.5' }],
    ['a quantity text that is not a number', { quantity: 'dois' }],
    ['a discount text', { discount: '1' }],
    ['a numeric id', { id: 42 }],
  ])('fails on %s', (_, item) => {
    expect(() => convert(item, false)).toThrow(JsonTypeError);
  });

  it.each([null, 'item', [], 3])('fails on an item that is not an object: %p', (item) => {
    expect(() => convert(item, true)).toThrow(JsonTypeError);
  });
});
