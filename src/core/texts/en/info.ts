/** The information pages: about, terms, privacy. */
export const info = {
  aboutTitle: 'About Us',
  aboutService:
    "Brimvale Pay lets agents send mobile airtime to friends, family and customers around the world in a few taps. Top-ups are paid from the agent's wallet and reach the receiving phone within seconds.",
  aboutOperators:
    'We work with mobile operators in many countries so that every agent can serve the numbers their customers bring, with clear prices and a statement of every movement of the wallet.',
  version: 'Version',

  termsTitle: 'Terms of Service',
  termsUpdated: 'These terms were last updated on JAN 01, 2018.',
  termsIntro:
    'These terms govern your use of the Brimvale Pay app and the top-up services offered through it. By creating an account or using the app you agree to them.',
  keyTermsHeading: 'Key Terms',
  keyTerms:
    '"We" means the operator of Brimvale Pay. "You" means the agent who holds an account. A "top-up" is airtime sent to a mobile number at your request and paid from your wallet.',
  modificationHeading: 'Modification',
  modification:
    'We may change these terms from time to time. The date above shows when they last changed; continuing to use the app after a change means you accept the new terms.',
  endorsementHeading: 'No Endorsement',
  endorsement:
    'Names and logos of mobile operators are shown only to identify them. Their use does not mean that an operator endorses Brimvale Pay or that we endorse an operator.',
  registrationHeading: 'Account Registration',
  registration:
    'You must give true and complete details when you register and keep them up to date. You are responsible for everything done with your account and for keeping your password secret.',

  privacyTitle: 'Privacy Policy',
  privacyUpdated: 'This privacy policy was last updated on December 24, 2018.',
  privacyIntro:
    'This notice explains what personal information Brimvale Pay collects when you use the app, why we collect it and how we look after it.',
  collectedHeading: 'What kind of personal information do we collect?',
  collected:
    'Your name, user name, e-mail address, mobile number and postal address, the numbers you top up and the movements of your wallet.',
  purposeHeading: 'Why do we collect and use your personal data?',
  purpose:
    'To run your account, carry out the top-ups and transfers you ask for, keep your statement and reports, and meet our legal duties.',
  sharingHeading: 'How do we share your data with third parties?',
  sharing:
    "We share a top-up's number and amount with the operator that delivers it, and payment details with the payment provider that handles a card payment. We do not sell your data.",
  devicesHeading: 'How do we make use of mobile devices and social media?',
  devices:
    'The app can read a contact you choose to fill in a number, and can receive notifications. Links to social networks open those networks outside the app.',
};
