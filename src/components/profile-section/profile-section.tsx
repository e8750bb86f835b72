import type { ReactNode } from 'react';
import { useStateController } from '../../toolkit/use-state-controller';
import { ProfileSectionController } from './profile-section-controller';

/** The greeting for the time of day and, below it, the user's name when there is one. */
export function ProfileSection(): ReactNode {
  const { greeting, name, fontSize } = useStateController(() => new ProfileSectionController());
  return (
    <header className="profile-section" style={{ fontSize: `${fontSize}px` }}>
      <h1 className="profile-greeting">{greeting}</h1>
      {name !== '' && (
        <p className="profile-name" dir="auto">
          {name}
        </p>
      )}
    </header>
  );
}
