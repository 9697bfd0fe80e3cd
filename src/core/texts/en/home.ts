/** The home page, its overview of the wallet, the recent top-ups and the last days' chart. */
export const home = {
  heading: 'Who would you like to top-up?',
  connections: 'Your Connections',
  internationalTopup: 'International Topup',
  overview: 'Overview',
  balanceTitle: 'Wallet Balance',
  balanceEntry: 'My Wallet',
  recentTitle: 'Recent Top-ups',
  chartTitle: 'Last 7 Days',
  loading: 'Loading…',
  topUpAgain: 'Top up again',
  receipt: 'Receipt',
  balanceFailed: 'The balance could not be loaded.',
  recentFailed: 'The recent top-ups could not be loaded.',
  recentNone: 'No top-ups yet.',
  chartFailed: 'The top-ups of the last 7 days could not be loaded.',
  /** What a screen reader reads for the chart; `parts` are the days, each `weekday date: count`. */
  chartDescription: (days: number, parts: string) => `Top-ups per day, last ${days} days. ${parts}.`,
  chartDay: (weekday: string, date: string, count: string) => `${weekday} ${date}: ${count}`,
  atLeast: (count: number) => `at least ${count}`,
  chartSeparator: '; ',
};
