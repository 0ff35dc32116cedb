// How every sign-in of the onboarding pages navigates.

/** After a sign-in the onboarding pages leave the history: back does not show them again. */
export const afterSignIn = { clearHistory: true } as const;
