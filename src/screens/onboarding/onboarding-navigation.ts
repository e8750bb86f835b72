// Where the splash and onboarding screens lead. Every move replaces the whole navigation
// stack, so the back action never returns to the splash or to onboarding.

export interface OnboardingNavigation {
  /** The home screen; `fade` from the splash on a later launch, the standard page otherwise. */
  toHome(transition: 'fade' | 'standard'): void;
  /** The name screen, growing from the centre. */
  toEditName(): void;
  /** The theme screen, with the standard page transition. */
  toPickTheme(): void;
}
