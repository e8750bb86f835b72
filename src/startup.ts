// The start-up sequence, run once before the first frame.

import { LocalNotification } from './services/local-notification';
import { ThemeComponent } from './services/theme-component';

/**
 * Makes the services ready in order. A failure ends start-up: the caller shows the
 * start-up failure instead of the application.
 */
export async function startUp(): Promise<void> {
  // The theme and the notification service start side by side; both must finish.
  await Promise.all([LocalNotification.instance.init(), ThemeComponent.init()]);
}
