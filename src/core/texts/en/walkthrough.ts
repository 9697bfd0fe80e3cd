/** The first screen after the splash. */
export const walkthrough = {
  titleFirstLine: 'We deliver airtime to any',
  titleSecondLine: 'mobile phone in the Ethiopia.',
  proceed: 'Proceed to topup',
  text: 'Re-fill you mobile phone in seconds,.',
  login: 'LOGIN',
  signUp: 'SIGN UP',
};
