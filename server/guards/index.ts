// The checks every service goes through, written once: who asks (identity), the kind of service
// and its guard (kinds), the values a request may carry (values), and the password check with its
// limit on wrong passwords (credentials).
export * from './credentials.ts';
export * from './identity.ts';
export * from './kinds.ts';
export * from './values.ts';
