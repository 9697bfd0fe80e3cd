/** Texts many screens share. */
export const common = {
  appName: 'Brimvale Pay',
  ok: 'OK',
  cancel: 'Cancel',
  back: 'Back',
};
