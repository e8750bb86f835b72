// The bottom bar: the settings and search items, the add button and the calendar item.

import type { ReactNode } from 'react';
import { PlusIcon } from '../../components/icons';
import { lang } from '../../locale/global-translations';
import { cssColor } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { useReleaseActivation } from '../../toolkit/release-activation';
import { defineEnumeration } from '../../util/enumeration';
import './home-bar.css';

export const enumBarItem = defineEnumeration('enumBarItem', ['menu', 'calendar']);
export type BarItem = (typeof enumBarItem.values)[number];

const barImages: Record<BarItem['name'], string> = {
  menu: 'assets/ic_home_menu.png',
  calendar: 'assets/ic_home_calendar.png',
};

const barLabels: Record<BarItem['name'], string> = {
  menu: 'settings',
  calendar: 'calendar',
};

function BarButton({ item, onPress }: { item: BarItem; onPress: () => void }): ReactNode {
  // Acts as the finger lifts: the page it opens starts to come in a few steps sooner.
  const activation = useReleaseActivation(onPress);
  return (
    <button
      type="button"
      className={`home-bar-item home-bar-${item.name}`}
      aria-label={lang.text(barLabels[item.name])}
      {...activation}
    >
      <img src={barImages[item.name]} alt="" />
    </button>
  );
}

function AddButton({ onPress }: { onPress: () => void }): ReactNode {
  const theme = ThemeComponent.theme;
  // From the top-left corner to the point of the right edge a fifth of the height below
  // the top: in CSS terms a line at 101.3° on which that point lies at 86.7 %.
  const gradient = `linear-gradient(101.3deg, ${cssColor(theme.color1)} 0%, ${cssColor(theme.color2)} 86.7%)`;
  return (
    <button
      type="button"
      className="home-add"
      aria-label={lang.text('add_newtask')}
      onClick={onPress}
    >
      <span className="home-add-circle" style={{ backgroundImage: gradient }}>
        <PlusIcon size={30} />
      </span>
    </button>
  );
}

/** The magnifier that opens the search, drawn as the bar's other icons are: white on dark. */
function SearchButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="home-bar-item home-bar-search"
      aria-label={lang.text('search')}
      onClick={onPress}
    >
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" />
        <path d="M15.5 15.5L21 21" />
      </svg>
    </button>
  );
}

export function HomeBar({
  onMenu,
  onSearch,
  onAdd,
  onCalendar,
}: {
  onMenu: () => void;
  onSearch: () => void;
  onAdd: () => void;
  onCalendar: () => void;
}): ReactNode {
  return (
    <nav className="home-bar">
      <BarButton item={enumBarItem.menu} onPress={onMenu} />
      <SearchButton onPress={onSearch} />
      <AddButton onPress={onAdd} />
      <BarButton item={enumBarItem.calendar} onPress={onCalendar} />
    </nav>
  );
}
