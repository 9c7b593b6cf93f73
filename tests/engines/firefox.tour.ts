/*
 * Passes the Firefox starter uncalled to the shared tour, under the tour's own time limit.
 */
import { test } from '@playwright/test';
import { startFirefox } from './engine_driver';
import { TOUR_TIMEOUT_MS, walkTour } from './tours';

test('Firefox ESR: the tour with a mouse in a phone-sized window', async () => {
  test.setTimeout(TOUR_TIMEOUT_MS);
  await walkTour(startFirefox);
});
