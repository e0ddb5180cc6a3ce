/*
 * Exercises the query helpers on lists that already hold entries, feeding the Android results back
 * in as input to show that a repeated run keeps what was there, in order, and adds nothing twice.
 */
import {
  SERVICE_QUERIES,
  addAndroidQueries,
  addIosQueriesSchemes,
  addServiceQueries,
} from './app_queries.js';

const VIEW = 'android.intent.action.VIEW';
const browsable = {
  action: [{ $: { 'android:name': VIEW } }],
  category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https' } }],
};

describe("declaring other apps' schemes", () => {
  it("adds one view intent per scheme beside the template's, and none twice", () => {
    const once = addAndroidQueries([{ intent: [browsable] }], ['tel', 'https']);
    const twice = addAndroidQueries(once, ['tel', 'https']);
    // The https scheme still gets an intent of its own: the template's entry, which also carries a
    // BROWSABLE category, does not count as a duplicate.
    expect(twice).toEqual([
      {
        intent: [
          browsable,
          { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': 'tel' } }] },
          {
            action: [{ $: { 'android:name': VIEW } }],
            data: [{ $: { 'android:scheme': 'https' } }],
          },
        ],
      },
    ]);
  });

  it('creates the queries element when the manifest has none', () => {
    expect(addAndroidQueries(undefined, ['sms'])[0]?.intent).toHaveLength(1);
  });

  it("keeps the other plugins' iOS schemes and adds each of its own once", () => {
    // 'tel' is in both lists and keeps its first position, so two schemes plus two give three.
    expect(addIosQueriesSchemes(['fbapi', 'tel'], ['tel', 'mailto'])).toEqual([
      'fbapi',
      'tel',
      'mailto',
    ]);
    expect(addIosQueriesSchemes(undefined, ['whatsapp'])).toEqual(['whatsapp']);
  });
});

describe('declaring the services the app looks for', () => {
  it('adds the Custom Tabs service and the share intent once each', () => {
    const twice = addServiceQueries(
      addServiceQueries([{ intent: [browsable] }], SERVICE_QUERIES),
      SERVICE_QUERIES,
    );
    expect(twice[0]?.intent).toEqual([browsable, ...SERVICE_QUERIES]);
  });
});
