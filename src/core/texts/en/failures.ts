/**
 * The transport-failure alert: "error" and a description that follows it, directly or after one space.
 * Each description opens with a blank and a dash, so both read "error – …" (a page shows runs of blanks as one).
 */
export const failures = {
  error: 'error',
  noAnswer: ' – the server could not be reached. Check the connection and try again.',
  httpStatus: (status: number) => ` – the server answered with status ${status}.`,
  unreadable: ' – the server sent a reply the app cannot read.',
  timedOut: ' – the server did not answer in time. Check the connection and try again.',
  cancelled: ' – the request was cancelled.',
};
