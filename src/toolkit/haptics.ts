// The haptic tick of a tap: a short vibration where the device offers one, nothing
// elsewhere.

import type { HapticKind } from '../platform/device';
import { platform } from '../platform/registry';

export const HapticFeedback = {
  selectionClick(): void {
    HapticFeedback.feedback('selection');
  },
  feedback(kind: HapticKind): void {
    platform().device.hapticFeedback(kind);
  },
};
