/** The top-up screens: the number, the amount, the summary and its payment. */
export const topup = {
  receiverGets: 'Receiver gets',
  enterMobile: {
    title: 'Global Topup',
    country: 'Country',
    selectCountry: 'Select Country',
    number: 'Enter Mobile Number',
    /** The sample is as many digits as the country's numbers have. */
    numberExample: (sample: string) => `Enter No. e.g. ${sample}`,
    chooseContact: 'Choose Contact',
    operator: 'Operator',
    selectOperator: 'Select Operator',
    amount: 'Enter Amount',
    /** The accepted range of a free amount, as the server gave it. */
    amountRange: (min: string, max: string, currency: string) => `From ${min} to ${max} ${currency}`,
    proceed: 'Proceed',
    confirm: 'Confirm',
    // The figure is put in when the check fails, so the caller passes the length it compared
    // against: 9 gives "Mobile number must be 9 digit long." The sentence names the exact length
    // instead of saying the number is too long, so it reads true for a number that is short as
    // well. The summary's own check has a separate text for a wrong length, `check.numberLength`,
    // which carries no figure.
    numberTooLong: (length: number) => `Mobile number must be ${length} digit long.`,
    numberFirst: 'Please enter mobile number first.',
    numberInvalid: 'Please enter valid mobile number.',
    countryRequired: 'Sorry ! Please select country.',
    numberRequired: 'Sorry ! Please enter Mobile Number.',
    operatorRequired: 'Sorry ! Please select operator.',
    amountRequired: 'Sorry ! Please select or enter amount.',
    loginAgain: 'Sorry ! Invalid login Please login again.',
    repeatCountryUnknown: 'The country of this number is not in the list: please choose it.',
  },
  contacts: {
    unavailable: 'Contacts cannot be opened on this device. Please type the number.',
    chooseMobile: 'Choose Mobile',
    /** The title of the list of a contact's numbers. */
    numbersOf: (name: string, count: number) => `${name} have ${count} Number `,
  },
  pickList: {
    close: 'Close',
    search: 'Search',
    nothingFound: 'Nothing found',
  },
  amount: {
    title: 'Select Denominations',
    // The heading with the operator's name set between two fixed words: "Alpha" gives "Select
    // Alpha Denominations". The name goes in exactly as passed, neither trimmed nor checked, so an
    // empty one would leave two blanks in a row; `title` above is the wording that needs no name.
    // A translation may put the name elsewhere in its sentence, which is why this is a function
    // and not a prefix for the caller to join.
    titleOf: (operator: string) => `Select ${operator} Denominations`,
    question: 'How much would you like to top-up?',
    why: 'Why do i need to Select Amount or Denomination number?',
    loading: 'Wait....Loading Denominations',
    /** What the wallet pays for a card, in the system currency. */
    cost: (currency: string, amount: string) => `Topup amount : ${currency} ${amount}`,
    chooseOne: 'Please select top up amount.',
  },
  amountInfo: {
    close: 'Close',
    title: 'Why do i need to Select Amount or Denomination number?',
    body:
      'Each operator decides how its airtime is sold. Some sell fixed denominations only, so the number can be ' +
      'recharged with one of the amounts they offer; others accept any amount within their limits, which you ' +
      'type yourself. The denominations listed are the ones the operator of this number sells, each with the ' +
      'amount that will be taken from your wallet, fees included.',
  },
  /** The summary's entry check: what the kept order lacks. */
  check: {
    country: 'Please select country First.',
    countryName: 'Selected country name is invalid.',
    countryLength: 'Selected country phone length invalid.',
    number: 'Please enter correct mobile number 1.',
    numberLength: 'Please enter valid mobile number.',
    operator: 'Please select valid operator.',
    amount: 'Please select/Enter amount/denomination.',
  },
  confirm: {
    title: 'Order Summary',
    sendingTo: 'TopUp Sending to',
    country: 'Country:',
    changeCountry: 'Change country',
    mobile: 'Mobile:',
    changeMobile: 'Change mobile number',
    operator: 'Operator:',
    changeOperator: 'Change operator',
    changeAmount: 'Change amount',
    rate: 'Rate',
    amount: 'Topup amount',
    fee: 'Processing Fee',
    // The fee's caption with its percentage, where `fee` above is the same caption without one.
    // The percent sign and the brackets belong to this text, so `rate` has to be the bare figure:
    // "2.5" gives "Processing Fee (2.5%)", while "2.5%" would show the sign twice. Being a string,
    // it is shown with the decimals it came with, so "2.50" stays "2.50"; any rounding has to
    // happen before the call.
    feeAt: (rate: string) => `Processing Fee (${rate}%)`,
    total: 'Total',
    confirm: 'Confirm TopUp',
    cancel: 'Cancel TopUp',
    priceUnreadable: 'The price of this top-up could not be read. Please go back and try again.',
    cardQuestion: 'The wallet balance does not cover this top-up. Pay the rest by card?',
    payByCard: 'Pay by card',
    /** The figures of the card question, each read before its amount. */
    totalIs: 'Total: ',
    balanceIs: 'Wallet balance: ',
    balanceUnread: 'Wallet balance: could not be read',
    byCardIs: 'By card: ',
    noPaymentPage: 'The payment page could not be opened. Please try again.',
  },
};
