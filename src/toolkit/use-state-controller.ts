// The controller that a view owns: made with the view, started once it is shown
// (`initState`), disposed when it goes away, and drawn again at each of its changes.

import { useEffect, useRef, useState } from 'react';
import type { Observable } from './change-notifier';
import { useController } from './use-controller';

export interface StateController extends Observable {
  initState(): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

export function useStateController<T extends StateController>(create: () => T): T {
  const factory = useRef(create);
  const [controller, setController] = useState(create);
  useEffect(() => {
    // A view that is shown again after it went away (React's strict mode does this on
    // purpose) gets a new controller: a disposed one never comes back.
    if (controller.isDisposed) {
      setController(factory.current());
      return undefined;
    }
    controller.initState();
    return () => controller.dispose();
  }, [controller]);
  return useController(controller);
}
