/** The app lock's screen and the phone's prompt. `app` is the brand. */
export const lock = {
  heading: (app: string) => `${app} is locked`,
  hint: 'Unlock with your fingerprint, face or screen lock.',
  reason: (app: string) => `Unlock ${app}`,
  unlock: 'Unlock',
  logout: 'Logout',
  failed: 'The phone could not confirm it is you. Try again.',
};
