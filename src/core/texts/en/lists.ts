/** What every list shares: its filter, its export, its pickers, its cards' captions. */
export const lists = {
  filter: 'Filter',
  close: 'Close',
  submit: 'Submit',
  reset: 'Reset',
  resetFilter: 'Reset filter',
  /** Opens the line of the filter's values, each as entered. */
  filtered: 'Filtered: ',
  filteredSeparator: '; ',
  done: 'Done',
  export: 'Export',
  exportProgress: 'Export progress',
  rowsSoFar: (rows: number) => `${rows} rows so far`,
  exported: (rows: number) => `${rows} rows exported.`,
  truncated: (rows: number) => `The first ${rows} rows were exported. Narrow the filter to export the rest.`,
  /** `description` is a transport failure's, which opens with its own blank and dash. */
  exportStopped: (description: string) => `The export stopped${description}`,
  notSaved: 'The file could not be saved.',
  /** Captions beside the server's type names, which are shown as received. */
  typeCaptions: {
    Debitnote: 'Debit note',
    SystemTransfer: 'System transfer',
    FlatCommission: 'Flat commission',
    UpgradePlan: 'Plan upgrade',
    WithdrawalRequest: 'Withdrawal request',
    SpecialCredit: 'Special credit',
    CreditLimit: 'Credit limit',
    LockFund: 'Locked funds',
  },
};
