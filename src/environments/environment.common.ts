import type { AppEnvironment } from './app-environment';

/** Settings shared by every build; each build file says only what differs. */
export const commonEnvironment: Omit<AppEnvironment, 'production'> = {
  // Empty: the server is the origin that serves the app ("<origin>/").
  url: '',
  isDebug: true,
  termsLinks: {
    es: {
      personalDataPolicy: 'https://www.corvane.com.co/politica-de-datos-personales',
      confidentialityAgreements: 'https://www.corvane.com.co/acuerdos-de-confidencialidad-es.pdf',
    },
    pr: {
      personalDataPolicy: 'https://www.corvane.com.co/politica-de-datos-personales',
      confidentialityAgreements: 'https://www.corvane.com.co/acordos-de-confidencialidade-pt.pdf',
    },
  },
};
