// The start-up sequence, run once before the first frame.

import { AnalyticsService } from './services/analytics-service';
import { DeliveryRecord } from './services/delivery-record';
import { LocalNotification } from './services/local-notification';
import { startOccurrenceUpkeep } from './services/occurrence-upkeep';
import { checkSearchIndex } from './services/search-index-check';
import { cleanTemporaryFolder } from './services/temporary-files';
import { ThemeComponent } from './services/theme-component';
import { whenIdle } from './toolkit/when-idle';

/**
 * Makes the services ready in order. A failure ends start-up: the caller shows the
 * start-up failure instead of the application. What the first screen does not need of the
 * notification service (its platform's set-up and the count of what is pending) waits for
 * `settled` when it is given.
 */
export async function startUp(settled?: Promise<void>): Promise<void> {
  // First the analytics platform, waited for; it never fails start-up and is given up
  // after a short while, since nothing the user does depends on it.
  await AnalyticsService.initialize();
  // Before the notifications start: they may hand over buttons pressed while closed.
  startOccurrenceUpkeep();
  // The theme and the notification service start side by side; both must finish.
  await Promise.all([LocalNotification.instance.init(settled), ThemeComponent.init()]);
  // Only the tab that owns the storage starts up: it keeps the moment it last ran.
  DeliveryRecord.instance.begin();
  // Photos and recordings that a crashed or closed editor left in the temporary folder;
  // nothing on screen needs them, so the folder is read once the launch has settled, and
  // the clean-up logs its own failures.
  whenIdle(() => void cleanTemporaryFolder());
  // The search index's own check, which the file's check at the opening leaves out; once
  // the first screen is drawn and the page idle, so that it never delays that screen's reads.
  void (settled ?? Promise.resolve()).then(() => checkSearchIndex());
}
