/** What the phone's own services show. */
export const platform = {
  ourLocation: 'Our location',
  locationUnavailable: 'Location not available',
};
