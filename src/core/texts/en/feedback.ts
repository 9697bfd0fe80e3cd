/** Toasts, alerts and questions of the shell, and the names it gives to regions for screen readers. */
export const feedback = {
  unavailable: 'This screen is not available yet.',
  profileReminder: 'Please complete your profile first.',
  logoutQuestion: 'Are you sure you want to logout?',
  loggedOut: 'Logout successfully.',
  exitQuestion: 'Are you sure you want to exit?',
  error: 'Error',
  refused: 'The request was refused.',
  outcomeInReport: 'The outcome of this payment will show in the Recharge Report.',
  menu: 'Menu',
  dialog: 'Dialog',
  loading: 'Loading',
  tabs: { home: 'Home', profile: 'Profile', transactions: 'Transactions', more: 'More' },
  deviceConnecting: 'Connecting to Device',
  deviceReady: 'Device is Ready',
};
