/** What the phone's own services show. */
export const platform = {
  ourLocation: 'Our location',
  locationUnavailable: 'Location not available',
  /** What the browser's stand-in shows once the client is closed. */
  closed: 'Brimvale Pay has been closed.',
};
