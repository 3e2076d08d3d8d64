/*
 * Tests when showReview asks for a store review, against a fake clock, store, telemetry and review
 * service. startApp installs the fakes and resets the counters in Globals; a test then moves the
 * clock or counts actions, calls showReview and reads the outcome from the fakes. The fakes sit in
 * module variables that startApp replaces, so each test calls it first, and afterEach undoes the
 * platform through restore.
 */
import { Globals } from '../app/Globals';
import { setPlatform } from '../platform';
import { FakeTelemetry, memoryPreferences } from '../test/fakes';
import { showReview } from './review';
import { FakeReviewService } from './testSupport';

const T0 = 1_760_000_000_000;
const MINUTE = 60_000;
const DAY = 86_400_000;

let clock = T0;
let review: FakeReviewService;
let telemetry: FakeTelemetry;
let prefs: ReturnType<typeof memoryPreferences>;
let restore: () => void;

/** A fresh app start: the count is back at 100 and the store is what the device kept. */
function startApp(limits: { gracePeriod: number; actionLimit: number }, store = memoryPreferences()) {
  prefs = store;
  review = new FakeReviewService();
  telemetry = new FakeTelemetry();
  // The clock is read through a closure, so assigning to it later moves the time without
  // installing the platform again.
  restore = setPlatform({ preferences: prefs.store, telemetry, review, now: () => clock });
  Object.assign(Globals, { actionCount: 100, nextReviewTime: 0, ...limits });
}

const stored = () => prefs.store.getInt('nextReviewTime');
/**
 * showReview starts the log and the new stored time without awaiting them; a zero timeout lets
 * such pending promise work run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  clock = T0;
});
afterEach(() => restore());

describe('review request pacing', () => {
  it('fixes the first time two minutes ahead on a fresh install, asks three minutes later, then waits a week', async () => {
    startApp({ gracePeriod: 5, actionLimit: 110 });
    await showReview();
    expect(await stored()).toBe(T0 + 2 * MINUTE);
    expect(review.requests).toBe(0);

    // One minute past the stored T0 + 2 minutes, and the count of 100 is within the limit of 110,
    // so both gates are open.
    clock = T0 + 3 * MINUTE;
    await showReview();
    await flush();
    expect(review.requests).toBe(1);
    expect(telemetry.events()).toEqual(['app_review_requested']);
    expect(await stored()).toBe(clock + 7 * DAY);

    // One millisecond short of the week the time still lies ahead; one more makes both equal, and
    // equal is enough to ask.
    clock += 7 * DAY - 1;
    await showReview();
    expect(review.requests).toBe(1);
    clock += 1;
    await showReview();
    expect(review.requests).toBe(2);
  });

  it('never asks with a limit below the starting count; actions climb only through the grace band', async () => {
    startApp({ gracePeriod: 5, actionLimit: 99 });
    // Five calls lift 100 to 105 and the other fifteen change nothing. The limit of 99 stays below
    // the count, so no later time helps.
    for (let i = 0; i < 20; i++) Globals.countAction();
    expect(Globals.actionCount).toBe(105);
    for (const later of [3 * MINUTE, 30 * DAY]) {
      clock = T0 + later;
      await showReview();
    }
    expect(review.requests).toBe(0);
  });

  it.each([
    // [gracePeriod, actionLimit, actions, count after them]
    [5, 105, 5, 105],
    [5, 105, 12, 105],
    [5, 110, 3, 103],
    [20, 99, 50, 120],
    [0, 99, 3, 100],
  ])('grace %i, limit %i: %i actions leave the count at %i', (gracePeriod, actionLimit, actions, count) => {
    startApp({ gracePeriod, actionLimit });
    for (let i = 0; i < actions; i++) Globals.countAction();
    expect(Globals.actionCount).toBe(count);
  });

  it('keeps asking possible once the count has reached a limit of 105', async () => {
    startApp({ gracePeriod: 5, actionLimit: 105 }, memoryPreferences({ nextReviewTime: String(T0 - 1) }));
    for (let i = 0; i < 8; i++) Globals.countAction();
    expect(Globals.actionCount).toBe(105);
    // The gate closes only when the limit is below the count, so 105 against 105 still passes.
    await showReview();
    expect(review.requests).toBe(1);
  });

  it('stops asking when a board answer lowers the limit below the count, until the app starts again', async () => {
    const store = memoryPreferences({ nextReviewTime: String(T0 - 1) });
    startApp({ gracePeriod: 5, actionLimit: 150 }, store);
    for (let i = 0; i < 30; i++) Globals.countAction();
    expect(Globals.actionCount).toBe(130);
    Globals.actionLimit = 120;
    await showReview();
    expect(review.requests).toBe(0);
    Globals.countAction();
    expect(Globals.actionCount).toBe(130);

    // Undone by hand because startApp overwrites restore. The same store keeps the due time, while
    // the count returns to 100, within the limit of 120.
    restore();
    startApp({ gracePeriod: 5, actionLimit: 120 }, store);
    await showReview();
    expect(review.requests).toBe(1);
  });

  it('leaves the stored time alone when the store has no review flow, so the next refresh asks again', async () => {
    startApp({ gracePeriod: 5, actionLimit: 110 }, memoryPreferences({ nextReviewTime: String(T0 - 1) }));
    review.available = false;
    await showReview();
    expect(await stored()).toBe(T0 - 1);
    expect(telemetry.events()).toEqual([]);
    review.available = true;
    await showReview();
    expect(review.requests).toBe(1);
  });

  it('logs "Exception" when the review service fails, and shows nothing', async () => {
    startApp({ gracePeriod: 5, actionLimit: 110 }, memoryPreferences({ nextReviewTime: String(T0 - 1) }));
    // The error comes before the stored time is moved, so T0 - 1 remains.
    review.available = new Error('store unreachable');
    await expect(showReview()).resolves.toBeUndefined();
    await flush();
    expect(telemetry.events()).toEqual(['exception']);
    expect(review.requests).toBe(0);
    expect(await stored()).toBe(T0 - 1);
  });

  it('reads the stored time again at every check', async () => {
    startApp({ gracePeriod: 5, actionLimit: 110 }, memoryPreferences({ nextReviewTime: String(T0 + DAY) }));
    await showReview();
    expect(review.requests).toBe(0);
    await prefs.store.setInt('nextReviewTime', T0 - 1);
    await showReview();
    expect(review.requests).toBe(1);
  });
});
