// The confirmation after a new reminder was stored: the animation in the theme's colour,
// when the reminder first falls (for a weekly one, its first chosen weekday from the picked
// date on), its subject, "add another task" and "done".

import { useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Screen } from '../../components/enum-screen';
import { alignmentGradient } from '../../components/gradient/alignment-gradient';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { cssColor } from '../../model/theme-info';
import { firstOccurrence } from '../../services/occurrence-expansion';
import { ThemeComponent } from '../../services/theme-component';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { Route } from '../../toolkit/route';
import { TooltipController } from '../../toolkit/tooltip-controller';
import { VectorAnimation } from '../../toolkit/vector-animation';
import type { VectorAnimationHandle } from '../../toolkit/vector-animation';
import { AddReminderScreen } from '../add-reminder/add-reminder-screen';
import './added-task-screen.css';

/** The name of the animation's shape that takes the theme colour. */
const tintedShape = 'ellipse';

/** A page that shows at once: the old page stays beneath it until its second has run out. */
class UnanimatedRoute extends Route {
  constructor(private readonly page: () => ReactNode) {
    super(undefined, 1000);
  }

  buildPage(): ReactNode {
    return this.page();
  }

  transitionStyle(): React.CSSProperties {
    return {};
  }
}

/** Paints the named shape in the theme's first colour; a document without it keeps its own. */
function tint(handle: VectorAnimationHandle): void {
  const shape = handle.shape(tintedShape);
  if (shape === null) return;
  const colour = cssColor(ThemeComponent.theme.color1);
  shape.querySelectorAll<SVGElement>('path, ellipse, circle, rect').forEach((part) => {
    part.style.fill = colour;
  });
}

export function AddedTaskScreen({
  reminder,
  screen,
}: {
  reminder: Reminder;
  screen: Screen;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // A tap meant for the editor that lands while this screen comes in must not press its
  // buttons: it takes taps only while it is fully shown.
  const shown = useSyncExternalStore(
    (changed) => route.animation.addStatusListener(changed),
    () => route.animation.status === 'completed',
  );
  const theme = ThemeComponent.theme;
  const pill = alignmentGradient(
    260,
    40,
    [-1, 0],
    [1, 9],
    [cssColor(theme.color1), cssColor(theme.color2)],
  );

  const addAnother = (): void => {
    const tooltipController = new TooltipController();
    navigator.replace(
      new UnanimatedRoute(() => (
        <AddReminderScreen
          date={new Date()}
          screen={screen}
          tooltipController={tooltipController}
        />
      )),
    );
  };

  return (
    <div className="screen added-task">
      <main className="added-task-column" inert={!shown}>
        <VectorAnimation
          src="assets/taskadded.flr"
          animation="taskadded"
          fit="cover"
          alignment="topRight"
          className="added-task-animation"
          onReady={tint}
        />
        <h1 className="added-task-title">{lang.text('new_task_added')}</h1>
        <p className="added-task-date">
          {DateTimeUtil.formatDate(
            firstOccurrence(reminder) ?? reminder.time,
            'dd MMMM y (E), H:m',
          )}
        </p>
        <p className="added-task-subject" dir="auto">
          {reminder.note}
        </p>
        <button
          type="button"
          className="added-task-another"
          style={{ background: pill }}
          onClick={addAnother}
        >
          {`+  ${lang.text('add_another_task')}`}
        </button>
        <button type="button" className="added-task-done" onClick={() => navigator.pop()}>
          {lang.text('done')}
        </button>
      </main>
    </div>
  );
}
